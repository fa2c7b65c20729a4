// Every controller of the simulated cloud. Each area adds its module here.
import type { Controller } from '../context'
import { customerCenter } from './customerCenter'
import { customerProject } from './customerProject'
import { customerArticel } from './customerArticel'
import { appStore } from './appStore'

export const controllers: Controller[] = [customerCenter, customerProject, customerArticel, appStore]
