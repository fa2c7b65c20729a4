import type { SimState } from '../store'

// Seeded by its area.
export function seedGateways(_state: SimState): void {}
