// The cloud's periodic clean-up: what has run out leaves memory.
import type { SimState } from './store'

export function sweep(state: SimState): void {
  state.sessions.sweep(state.now())
}
