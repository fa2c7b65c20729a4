/*
 * Answers the device pages of a logged-in user: listing and viewing devices, editing and unbinding
 * them, and sending them commands. A handler reads its typed body or query, finds the device among
 * those visible to the caller, and replies with a refusal text or with data. Commands reply at
 * once and leave their effect to a deferred callback, which imitates the device answering later. A
 * write also leaves a record whose number goes out in the reply, and the client polls that record
 * for the outcome.
 */
import type { Context } from 'hono'
import type { Controller, SimContext } from '../context'
import { me, type AuthVars } from '../auth'
import { body, fail, isBlank, ok, page, PAGED, sortRows } from '../http'
import { canControl, isOwn } from '../model'
import type { SimState } from '../store'
import {
  aiReasons,
  commands,
  DEVICE_ANSWER_MS,
  deviceView,
  devicesVisibleTo,
  fieldList,
  gatewayOf,
  packetOf,
  paramsOf,
  reportedForm,
  reportNow,
  switchGating,
  newCommand,
  answerCommand,
  visibleDevice,
  writeValues,
  type SimDevice,
} from '../deviceModel'
import { packets, showFields } from '../seed/products'
import { controlCharacters, hasControls, listOf, optional } from '../validate'
import { BY_APP } from '../records'

/** one parameter of a command as the pages send it; its other properties are not read */
const COMMAND_FIELD = { title: 'string?', sort_no: 'id?', value: 'scalar?' } as const
/**
 * Devices of these products cannot be switched, and they are the only ones with an alarm reason to
 * look up.
 */
const AI_PRODUCTS = ['p-ai1', 'p-ai3']

/** "" or null means no filter; numbers and their texts are the same filter. */
const sameAs = (filter: unknown, value: unknown) => isBlank(filter) || String(filter) === String(value ?? '')
/**
 * A case-sensitive part match; a missing value counts as empty text, so it fails any filter that
 * is not blank.
 */
const contains = (filter: unknown, value: unknown) => isBlank(filter) || String(value ?? '').includes(String(filter))

/**
 * Filters and sorting work on the joined view, not on the stored record. All filters must hold
 * together, but the search text may be found in the name or the number: "SW2401" finds SW240101
 * whatever it is called. Paging is left to the caller, so totals count the filtered rows.
 */
function listDevices(s: SimState, c: Context<AuthVars>, q: Record<string, any>) {
  let rows = devicesVisibleTo(s, me(c)).map((d) => deviceView(s, d))
  const search = isBlank(q.device_name) ? '' : String(q.device_name).trim()
  rows = rows.filter(
    (d) =>
      (!search || String(d.device_name).includes(search) || String(d.device_id).includes(search)) &&
      contains(q.device_id, d.device_id) &&
      sameAs(q.gateway_sysno, d.gateway_sysno) &&
      contains(q.gateway_id, d.gateway_id) &&
      sameAs(q.product_sysno, d.product_sysno) &&
      contains(q.device_addr, d.device_addr) &&
      sameAs(q.is_online, d.is_online) &&
      sameAs(q.is_alarm, d.is_alarm) &&
      sameAs(q.is_gating_value, d.is_gating_value),
  )
  return sortRows(rows, q.orderBy, q.sort)
}

/** Why a device cannot take a command now, or null when it can. */
function commandRefusal(s: SimState, c: Context<AuthVars>, device: SimDevice, changesState: boolean): string | null {
  // The order decides the message: an offline gateway is reported before an offline device, and
  // the missing right last. A read-only user of an offline gateway is therefore told that it is
  // offline.
  const gw = gatewayOf(s, device)
  if (!gw || gw.is_online !== 1) return '网关离线，指令下发失败'
  if (device.is_online !== 1) return '设备离线，指令下发失败'
  // reading values is open to every user who sees the gateway; changing them needs the control right
  if (changesState && !canControl(gw, me(c))) return '您对该网关没有控制权限'
  return null
}


/** The texts a user may edit on a device: key, label, longest length. */
const DEVICE_TEXTS = [
  ['device_name', '设备名称', 30],
  ['device_addr', '设备地址', 50],
  ['remark', '设备说明', 200],
] as const

/** Why the edited texts cannot be stored, or null. */
function deviceEditRefusal(q: Record<(typeof DEVICE_TEXTS)[number][0], string | undefined>): string | null {
  // Lengths are measured before the name is trimmed: 29 characters with a space on either side
  // count as 31 and are refused. Texts left out count as empty.
  if (!q.device_name?.trim()) return '设备名称不能为空'
  if (hasControls(q.device_name)) return controlCharacters('设备名称')
  for (const [key, label, max] of DEVICE_TEXTS) if ((q[key] ?? '').length > max) return `${label}不能超过${max}个字符`
  return null
}

/**
 * These handlers take the caller from me(c), so they must be registered where a session has
 * already been established.
 */
function secure(r: Parameters<NonNullable<Controller['secure']>>[0], ctx: SimContext) {
  r.post('/GetDevicesList', async (c) => {
    const q = await body(c, {
      ...PAGED, device_name: 'scalar?', device_id: 'scalar?', gateway_sysno: 'id?', gateway_id: 'scalar?', product_sysno: 'id?',
      device_addr: 'scalar?', is_online: 'scalar?', is_alarm: 'scalar?', is_gating_value: 'scalar?',
    })
    return ok(c, page(listDevices(ctx.state(), c, q), q.pageIndex, q.pageSize))
  })

  r.get('/GetDevice', (c) => {
    const s = ctx.state()
    const device = visibleDevice(s, me(c), c.req.query('id'))
    if (!device) return fail(c, '设备不存在')
    return ok(c, { dv_Devices: deviceView(s, device) })
  })

  r.post('/GetDevicesShowField', async (c) => {
    const s = ctx.state()
    const q = await body(c, { product_sysno: 'id?', device_sysno: 'id?', device_type_sysno: 'id?', is_customer_show: 'scalar?' })
    if (isBlank(q.product_sysno)) return fail(c, '缺少产品参数')
    if (!isBlank(q.device_sysno) && !visibleDevice(s, me(c), q.device_sysno)) return fail(c, '设备不存在')
    const type = isBlank(q.device_type_sysno) ? '' : String(q.device_type_sysno)
    // A field without a device type applies to every type of the product; one with a type is
    // listed only when that type was asked for. With no type given, just the general fields
    // remain.
    const rows = showFields(s).filter(
      (f) =>
        f.product_sysno === q.product_sysno &&
        (!f.device_type_sysno || f.device_type_sysno === type) &&
        (Number(q.is_customer_show) !== 1 || f.is_customer_show === 1),
    )
    // The children are cloned so that the reply shares no nested objects with the state.
    return ok(c, rows.map(({ title, value, unit, icon, childs }) => ({ title, value, unit, icon, childs: structuredClone(childs) })))
  })

  r.post('/DeviceCommand_Gating', async (c) => {
    const s = ctx.state()
    const q = await body(c, { device_sysno: 'id', is_gating: 'number' })
    const device = visibleDevice(s, me(c), q.device_sysno)
    if (!device) return fail(c, '设备不存在')
    if (q.is_gating !== 0 && q.is_gating !== 1) return fail(c, '分合闸参数错误')
    // Comes before the connection checks, so such a device gets this answer even while offline.
    if (device.product_sysno === 'p-gateway' || AI_PRODUCTS.includes(device.product_sysno)) return fail(c, '该设备不支持分合闸')
    const refusal = commandRefusal(s, c, device, true)
    if (refusal) return fail(c, refusal)
    const target = q.is_gating as number
    // The caller is resolved now and kept for the callback, which runs after the request has been
    // answered.
    const by = { customer: me(c), source: BY_APP }
    // the device acts a moment after the cloud accepted the command, as a real one would
    ctx.deferred.after(DEVICE_ANSWER_MS.gating, () => {
      // The device may have gone offline between the reply and this moment; it then stays as it
      // was, although the command was accepted.
      if (device.is_online !== 1) return
      switchGating(s, device, target, by)
    })
    return ok(c, null, '下发成功')
  })

  r.put('/UnbindDevice', (c) => {
    const s = ctx.state()
    const device = visibleDevice(s, me(c), c.req.query('sysno'))
    if (!device) return fail(c, '设备不存在')
    const gw = gatewayOf(s, device)
    // Stricter than editing or switching: a share with control is refused too, because only the
    // owner may detach a device.
    if (!gw || !isOwn(gw, me(c))) return fail(c, '分享设备禁止解绑！')
    // Only the link to the gateway is cleared; the device record itself stays in the state.
    device.gateway_sysno = ''
    return ok(c, null, '解绑成功')
  })

  r.put('/UpdateDevice', async (c) => {
    const s = ctx.state()
    const q = await body(c, { sysno: 'id', device_name: 'string', device_addr: 'string?', remark: 'string?' })
    const device = visibleDevice(s, me(c), String(q.sysno))
    if (!device) return fail(c, '设备不存在')
    const gw = gatewayOf(s, device)
    if (!gw || !canControl(gw, me(c))) return fail(c, '您对该网关没有控制权限')
    const refusal = deviceEditRefusal(q)
    if (refusal) return fail(c, refusal)
    device.device_name = q.device_name.trim()
    // An address or description left out of the body is stored as empty text and does not keep its
    // former value, so a client must send both each time.
    device.device_addr = q.device_addr ?? ''
    device.remark = q.remark ?? ''
    return ok(c, null, '更新成功')
  })

  r.post('/GetCommandButtonList', async (c) => {
    const q = await body(c, { product_sysno: 'id?', is_customer_show: 'scalar?', is_manager_show: 'scalar?', is_gating: 'number?' })
    if (isBlank(q.product_sysno)) return fail(c, '缺少产品参数')
    // The show flags narrow the list only when they are 1, and if both are 1 a packet needs both.
    // is_gating works the other way: 0 drops the switching packets, and anything else leaves them
    // in.
    const rows = packets(ctx.state()).filter(
      (p) =>
        p.product_sysno === q.product_sysno &&
        (Number(q.is_customer_show) !== 1 || p.is_customer_show === 1) &&
        (Number(q.is_manager_show) !== 1 || p.is_manager_show === 1) &&
        (q.is_gating !== 0 || p.is_gating !== 1),
    )
    return ok(c, rows.map(({ fields: _fields, ...button }) => button))
  })

  r.post('/GetCommandShowFieldList', async (c) => {
    const s = ctx.state()
    const q = await body(c, { data_packet_sysno: 'id?', device_sysno: 'id?' })
    const packet = packetOf(s, q.data_packet_sysno)
    if (!packet) return fail(c, '数据包不存在')
    // Without a device the packet is described for its product alone, with no device values.
    if (isBlank(q.device_sysno)) return ok(c, fieldList(s, packet))
    const device = visibleDevice(s, me(c), q.device_sysno)
    if (!device || device.product_sysno !== packet.product_sysno) return fail(c, '设备不存在')
    return ok(c, fieldList(s, packet, device))
  })

  r.post('/SetDeviceCommand', async (c) => {
    const s = ctx.state()
    const q = await body(c, { device_id: 'id', read_write: 'number', data_packet_sysno: 'id', command_data: optional(listOf(COMMAND_FIELD)) })
    const packet = packetOf(s, q.data_packet_sysno)
    if (!packet) return fail(c, '数据包不存在')
    // The product must match as well as the number, so a packet meant for another product cannot
    // be sent to this device.
    const device = devicesVisibleTo(s, me(c)).find((d) => d.device_id === q.device_id && d.product_sysno === packet.product_sysno)
    if (!device) return fail(c, '设备不存在')
    if (q.read_write !== 0 && q.read_write !== 1) return fail(c, '读写参数错误')
    // On the packet, 0 marks read-only and 1 write-only, so each direction is refused by the
    // opposite mark. A packet with any other value passes both checks.
    const writing = q.read_write === 1
    if (writing && packet.read_write === 0) return fail(c, '只读指令无法下发')
    if (!writing && packet.read_write === 1) return fail(c, '只写指令无法读取')
    // An empty list passes; only a missing one is refused. Reads never need it.
    if (writing && !Array.isArray(q.command_data)) return fail(c, '缺少指令参数')
    const refusal = commandRefusal(s, c, device, writing)
    if (refusal) return fail(c, refusal)

    if (!writing) {
      ctx.deferred.after(DEVICE_ANSWER_MS.read, () => {
        // The flag is compared as text, so 1 and "1" both count. A report packet also refreshes
        // the device's measured values.
        if (String(packet.is_report) === '1') reportNow(s, device, true)
        const params = paramsOf(s, device, packet)
        // Values are keyed by sort number as text: field 3 takes values["3"] and puts its reported
        // form in reported["3"]. A field never set is passed on as empty text.
        for (const f of packet.fields) params.reported[String(f.sort_no)] = reportedForm(f, params.values[String(f.sort_no)] ?? '')
      })
      return ok(c, null, '下发成功')
    }

    // Created before the reply, because its number is the message id the client polls with.
    const record = newCommand(s, device, packet, me(c))
    const sent = q.command_data as Array<Record<string, unknown>>
    ctx.deferred.after(DEVICE_ANSWER_MS.write, () => {
      // An entry must match a field by both title and sort number. The number may arrive as text,
      // hence the conversion; an entry without one becomes NaN and matches nothing.
      answerCommand(record, writeValues(s, device, packet, sent, (item, f) => item.title === f.title && Number(item.sort_no) === f.sort_no))
    })
    return ok(c, null, `messageId:${record.sysno}`)
  })

  r.post('/GetDeviceCommand', async (c) => {
    const q = await body(c, { sysno: 'id?' })
    // A command is found only by the customer who sent it. An unknown number and someone else's
    // both give a successful reply with null data.
    const record = commands(ctx.state()).find((x) => x.sysno === q.sysno && x.customer_sysno === me(c).sysno)
    if (!record) return ok(c, null)
    return ok(c, { product_id: record.product_id, command_state: record.command_state })
  })

  r.post('/GetAiDeviceAlarmReason', async (c) => {
    const s = ctx.state()
    const q = await body(c, { device_id: 'id?', product_sysno: 'id?' })
    const device = devicesVisibleTo(s, me(c)).find((d) => d.device_id === q.device_id && d.product_sysno === q.product_sysno)
    if (!device || !AI_PRODUCTS.includes(device.product_sysno)) return fail(c, '设备不存在')
    const reason = aiReasons(s).find((x) => x.device_sysno === device.sysno)
    // A device without a recorded reason still succeeds, with both texts empty.
    return ok(c, { title: reason?.title ?? '', icon: reason?.icon ?? '' })
  })
}

/**
 * Has no open half, so none of these routes is offered without a session.
 */
export const customerDevice: Controller = { name: 'CustomerDevice', secure }
