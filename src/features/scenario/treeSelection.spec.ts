/*
 * Exercises the selection rules of the site tree with small hand-built nodes. A level's rows
 * become nodes, then checking or unchecking a node yields either a refusal carrying a message or
 * the entries to add or take out. The current selection is passed in with each call, so the cases
 * share only the builders below and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { checkNode, nodesOf, overLimit, uncheckNode, withoutEntries, type NodeDevice, type TreeNode } from './treeSelection'

/**
 * Online, controllable and without timers by default, so a refusal in a case comes from the field
 * that case overrides.
 */
const dev = (n: number, over: Partial<NodeDevice> = {}): NodeDevice => ({ device_sysno: `d${n}`, device_id: `SW${n}`, device_name: `开关${n}`, gateway_sysno: 'g1', gateway_id: 'GW1', is_online: 1, is_control: 1, time_count: 0, ...over })
const gateway = (devices: NodeDevice[]): TreeNode => ({ id: 'g1', name: '网关', user: false, type: 4, list_devices: devices })
const entry = (n: number, over: Partial<TreeNode> = {}): TreeNode => ({ id: `d${n}`, name: `开关${n}`, user: true, type: 5, device_id: `SW${n}`, ...over })
const many = (count: number) => Array.from({ length: count }, (_, i) => entry(1000 + i))
/**
 * The two rule sets differ over devices that already have timers: flat refuses them, list accepts
 * them.
 */
const flat = { flat: true }
const list = { flat: false }

describe('listing a level', () => {
  it('skips the gateway device and counts the selected devices of each container', () => {
    // The second row's device_id equals its gateway_id, which marks it as the gateway itself, so
    // one node remains. Of d1, d2 and d3, the selection holds d1 and d3, giving selectCount 2; d9
    // lies outside the container and adds nothing.
    const rows = [
      { sysno: 'g1', gateway_name: '网关一', gateway_id: 'GW1', list_devices: [dev(1), dev(2), dev(3)] },
      { sysno: 'g1-host', device_name: '主机', device_id: 'GW1', gateway_id: 'GW1' },
    ]
    const nodes = nodesOf(rows, 3, { project_sysno: 'p1', is_share_project: 1 }, [entry(1), entry(3), entry(9)])
    expect(nodes).toHaveLength(1)
    expect(nodes[0]).toMatchObject({ id: 'g1', name: '网关一', type: 4, user: false, selectCount: 2, project_sysno: 'p1', is_share_project: 1 })
  })
})

describe('checking', () => {
  // In the second case switch 1 lacks the right and switch 2 is offline, yet the message names
  // switch 2: the online test covers the whole container before rights are looked at. The text '0'
  // counts as no right, like the number.
  it.each([
    ['an offline device of a container', gateway([dev(1), dev(2, { is_online: 0 })]), list, '开关2离线,无法全选！'],
    ['a device without right, after the online test', gateway([dev(1, { is_control: 0 }), dev(2, { is_online: 0 })]), list, '开关2离线,无法全选！'],
    ['a device without right', gateway([dev(1, { is_control: '0' })]), list, '开关1无控制权限,无法全选！'],
    ['a timed device in a flat container', gateway([dev(1, { time_count: 2 })]), flat, '开关1已有定时任务，无法全选！'],
    ['a timed device for the flat type', entry(1, { is_timed_task: true, is_online: 1, is_control: 1 }), flat, '已有设备定时！'],
    ['an empty container', gateway([]), list, '设备数量为空！'],
    ['an offline device', entry(1, { is_online: 0, is_control: 1 }), list, '离线设备无法选择！'],
    ['a device without right', entry(1, { is_online: 1, is_control: 0 }), list, '当前设备无控制权限，无法选择！'],
  ])('refuses %s', (_n, node, rules, message) => expect(checkNode(node, [], rules).refusal?.message).toBe(message))

  it('accepts timed devices for other gateway types', () => {
    // Two entries: the container itself and its one device.
    expect(checkNode(gateway([dev(1, { time_count: 2 })]), [], list).entries).toHaveLength(2)
    expect(checkNode(entry(1, { is_timed_task: true, is_online: 1, is_control: 1 }), [], list).entries).toHaveLength(1)
  })

  it('adds the container and only its devices not yet selected', () => {
    const out = checkNode(gateway([dev(1), dev(2), dev(3)]), [entry(2)], list).entries!
    expect(out.map((e) => e.id)).toEqual(['g1', 'd1', 'd3'])
    expect(out[1]).toEqual({ id: 'd1', name: '开关1', type: 5, user: true, device_id: 'SW1', device_name: '开关1', device_sysno: 'd1', gateway_sysno: 'g1', gateway_id: 'GW1' })
  })

  it('compares device keys in one form: a number key matches its text', () => {
    const numbered = { ...dev(1), device_sysno: 7 } as unknown as NodeDevice
    const out = checkNode(gateway([numbered, dev(2)]), [{ ...entry(0), id: '7' }], list).entries!
    expect(out.map((e) => e.id)).toEqual(['g1', 'd2'])
    // Removal hands back the key as text, '7', although the device carries the number 7.
    const removal = uncheckNode(gateway([numbered]), [{ ...entry(0), id: '7' }], { withMarks: false }).entries!
    expect(removal.map((e) => e.id)).toEqual(['g1', '7'])
  })

  // 49 + 151 = 200 still passes and 201 is refused. Both lists number their ids from d1000, so
  // they overlap, which shows that the lengths are summed rather than distinct ids counted.
  it.each([
    [49, 151, false],
    [50, 151, true],
  ])('with %i selected, adding %i entries is refused: %s', (selected, adding, refused) => {
    expect(!!overLimit(many(adding), many(selected))).toBe(refused)
  })
})

describe('unchecking', () => {
  it('refuses a container with an offline device', () => {
    expect(uncheckNode(gateway([dev(1, { is_online: 0 })]), [], { withMarks: true }).refusal?.message).toBe('开关1离线,无法全选取消！')
  })

  it('removes the container, its selected devices and another container holding them, with their marks', () => {
    // This floor shares d2 with the gateway, so it has to leave the selection once d2 does.
    const other: TreeNode = { id: 'f1', name: '楼层', user: false, type: 3, list_devices: [dev(2)] }
    const selection = [other, gateway([dev(1), dev(2)]), entry(1, { isChecked: true }), entry(2)]
    const out = uncheckNode(gateway([dev(1), dev(2)]), selection, { withMarks: true }).entries!
    // The marks come from the selection's own entries: d1 was stored with isChecked, d2 without.
    expect(out.map((e) => [e.id, e.isChecked])).toEqual([['g1', undefined], ['d1', true], ['d2', undefined], ['f1', undefined]])
  })

  it('leaves the marks off for the group selector', () => {
    const out = uncheckNode(entry(1, { is_online: 1, is_control: 1 }), [entry(1, { isChecked: true })], { withMarks: false }).entries!
    expect(out[0].isChecked).toBeUndefined()
  })

  it('takes out the first selection entry of each id', () => {
    // Only one d1 goes per removed entry; the later duplicate stays, after d2.
    expect(withoutEntries([entry(1), entry(2), entry(1)], [entry(1)]).map((e) => e.id)).toEqual(['d2', 'd1'])
  })
})
