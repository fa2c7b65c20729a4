// Every controller of the simulated cloud. Each area adds its module here.
import type { Controller } from '../context'
import { customerCenter } from './customerCenter'
import { customerCenterAccount } from './customerCenterAccount'
import { customerProject } from './customerProject'
import { customerArticel } from './customerArticel'
import { customerComment } from './customerComment'
import { appStore } from './appStore'
import { customerGateway } from './customerGateway'
import { customerGatewayShare } from './customerGatewayShare'
import { customerGatewayPair } from './customerGatewayPair'
import { hotspotControls } from '../hotspot'
import { customerDevice } from './customerDevice'
import { customerDeviceAlarm } from './customerDeviceAlarm'
import { customerBuilding } from './customerBuilding'
import { customerCenterDict } from './customerCenterDict'
import { mapProvider } from './mapProvider'
import { customerDeviceAlarmAi } from './customerDeviceAlarmAi'
import { customerDeviceRecords } from './customerDeviceRecords'
import { customerStatistics } from './customerStatistics'
import { customerOperationLog } from './customerOperationLog'
import { customerTimedTask } from './customerTimedTask'
import { customerGroupingTask } from './customerGroupingTask'
import { customerProduct } from './customerProduct'
import { customerDeviceChoosers, customerGatewayChoosers } from './scenarioChoosers'
import { gatewayPairTasks } from './gatewayPairTasks'

/**
 * A new controller needs both its import and a place in this array; an import alone adds nothing
 * to it. Variable names are no guide to routes: gatewayPairTasks carries the name
 * 'CustomerGatewayPair', so search by the name field and the registered path. The entries also
 * differ in how they register: gatewayPairTasks adds a relative path through secure(r, ctx), while
 * mapProvider adds full paths such as /v3/place/around through root(app). One module may supply
 * several entries, as scenarioChoosers does with two.
 */
export const controllers: Controller[] = [
  customerCenter,
  customerCenterAccount,
  customerProject,
  customerArticel,
  customerComment,
  appStore,
  customerGateway,
  customerGatewayShare,
  customerGatewayPair,
  hotspotControls,
  customerDevice,
  customerDeviceAlarm,
  customerBuilding,
  customerCenterDict,
  mapProvider,
  customerDeviceAlarmAi,
  customerDeviceRecords,
  customerStatistics,
  customerOperationLog,
  customerTimedTask,
  customerGroupingTask,
  customerProduct,
  customerDeviceChoosers,
  customerGatewayChoosers,
  gatewayPairTasks,
]
