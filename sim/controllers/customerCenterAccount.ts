import type { Controller } from '../context'

// Routes of this controller are added by its area.
export const customerCenterAccount: Controller = { name: 'CustomerCenter' }
