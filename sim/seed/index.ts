// The seed: what the cloud holds after a start or a reset. Each area adds its part here.
import type { SimState } from '../store'
import { seedAccounts } from './accounts'
import { seedProjects } from './projects'
import { seedArticles } from './articles'

export function seed(state: SimState): void {
  seedAccounts(state)
  seedProjects(state)
  seedArticles(state)
}
