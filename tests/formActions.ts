// Filling the forms of the page tests: a device record as its list hands it over, and the
// choices of a picker field.
import type { PageTest } from './pageTest'
import { tap } from './pageActions'
import { deviceView, simDevices } from '../sim/deviceModel'

/** The device list's row of a device, as the list hands it over. */
export function handedDevice(t: PageTest, sysno: string): Record<string, unknown> {
  const s = t.cloud.sim.ctx.state()
  return deviceView(s, simDevices(s).find((d) => d.sysno === sysno)!)
}

/** Opens the picker of the field with that placeholder, taps the choice and confirms. */
export async function choosePicked(t: PageTest, placeholder: string, label: string): Promise<void> {
  await tap(t.shell, `input[placeholder="${placeholder}"]`)
  await t.shell.wrapper.findAll('.van-popup--bottom .van-picker-column__item').find((i) => i.text() === label)!.trigger('click')
  await t.settle()
  await t.shell.wrapper.find('.van-popup--bottom .van-picker__confirm').trigger('click')
  await t.settle()
}

/** Taps what opens the page's first picker and confirms the choice of that text. */
export async function confirmFirstPicker(t: PageTest, open: string, label: string): Promise<void> {
  await tap(t.shell, open)
  const picker = t.shell.top().findAllComponents({ name: 'van-picker' })[0]
  const columns = picker.props('columns') as Array<{ text?: string; label?: string }>
  picker.vm.$emit('confirm', { selectedOptions: [columns.find((c) => (c.text ?? c.label) === label)] })
  await t.settle()
}
