import type { SimState } from '../store'

// Seeded by its area.
export function seedDevices(_state: SimState): void {}
