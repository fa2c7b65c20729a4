// The seed: what the cloud holds after a start or a reset. Order matters: later areas refer to earlier rows.
import type { SimState } from '../store'
import { seedAccounts } from './accounts'
import { seedProjects } from './projects'
import { seedArticles } from './articles'
import { seedAppVersions } from './appVersions'
import { seedGateways } from './gateways'
import { seedFactoryStock } from './gateways'
import { seedPairs } from './pairs'
import { seedDevices } from './devices'
import { seedComments } from './comments'
import { seedSites } from './sites'
import { seedScenarios } from './scenarios'
import { benchSeedWanted, seedBenchGateway } from './benchGateway'
import { seedBenchScale } from './benchScale'

export function seed(state: SimState): void {
  seedAccounts(state)
  seedProjects(state)
  seedArticles(state)
  seedAppVersions(state)
  seedGateways(state)
  seedFactoryStock(state)
  seedDevices(state)
  seedComments(state)
  seedSites(state)
  seedScenarios(state)
  seedPairs(state)
  if (benchSeedWanted()) {
    seedBenchGateway(state)
    seedBenchScale(state)
  }
}
