// The older group-control pages prepare a data packet's fields and make value texts their own way;
// restoring stored fields (restoreFields) is shared with the grouping task editor.
import { flagSet, readCode } from '@/lib/flags'
import { isNumberKind, type Entry } from './groupCommand'
import { isMissing, readsAs, sameValue } from './values'

const childrenOf = (f: { childs?: unknown }) => (Array.isArray(f.childs) ? (f.childs as Entry['childs']) : [])
const isSet = (v: unknown) => !(isMissing(v) || v === false || v === 0)

/** A chosen packet's definition as the older edit page prepares it: no defaults, no value texts. */
export function olderPrepare(definition: Entry[] | null | undefined): Entry[] {
  const out: Entry[] = []
  for (const source of definition ?? []) {
    const f: Entry = JSON.parse(JSON.stringify(source))
    const t = readCode(f.data_type)
    const kids = childrenOf(f)
    if (t === 0) f.device_field_value = isSet(f.device_field_value)
    else if (!kids.length || t === 6) {
      for (const c of kids) if (sameValue(f.device_field_value, c.title)) f.device_field_value = c.default_value
    } else if (t === 4) {
      f.childs = kids.map((c) => ({ ...c, device_field_value: !sameValue(c.device_field_value, c.byte_value0) && sameValue(c.device_field_value, c.byte_value1) }))
    } else {
      out.push(...(kids as unknown as Entry[]))
      continue
    }
    out.push(f)
  }
  return out
}

/** Value texts of the older save; `failed` when a shown entry has no value. Read mode sends "0" everywhere untested. */
export function olderValueTexts(entries: Entry[], readMode: boolean): { entries: Entry[]; failed: boolean } {
  if (readMode) return { entries: entries.map((e) => ({ ...e, value: '0' })), failed: false }
  let failed = false
  const out = entries.map((source) => {
    const e = { ...source }
    const shown = flagSet(e.is_cmd_show)
    const t = readCode(e.data_type)
    const dfv = e.device_field_value
    if (t === 4) {
      e.childs = childrenOf(e).map((c) => (isMissing(c.value) ? { ...c, value: '0' } : c))
      e.value = childrenOf(e).map((c) => String(c.value)).join('')
    } else if (isNumberKind(t)) {
      const text = isMissing(dfv) ? '' : String(dfv)
      if (text === '' && shown) failed = true
      e.value = text === '' && !shown ? '0' : text
    } else if (dfv === true || (dfv !== '' && readsAs(dfv) === 1)) e.value = '1'
    else if (dfv === false || (dfv !== '' && !isMissing(dfv) && readsAs(dfv) === 0)) e.value = '0'
    else if (dfv === '') {
      e.value = '0'
      failed = true
    } else if (isMissing(dfv)) {
      e.value = '0'
      if (shown) failed = true
    } else if (isMissing(e.value) && shown) failed = true
    return e
  })
  return { entries: out, failed }
}

/** The older page's update body; the fixed dates are what that page always sent. */
export function olderGroupTaskBody(task: Record<string, unknown>, readWrite: 0 | 1, entries: Entry[]): Record<string, unknown> {
  return {
    sysno: task.sysno,
    task_name: task.task_name,
    task_cycle: '',
    read_write: readWrite,
    begin_date: '2021-12-15',
    end_date: '2021-12-15',
    execute_time: '2021-12-15',
    data_packet_sysno: task.data_packet_sysno,
    is_gating: 1,
    gating_open_time: '2021-12-15',
    gating_close_time: '2021-12-15',
    is_enable: false,
    remark: task.remark,
    command_data: entries,
    list: task.listDevice ?? [],
  }
}

/** The options of the last option field of a definition: the older page's fallback list. */
export function lastOptions(definition: Entry[] | null | undefined): Entry['childs'] {
  const last = [...(definition ?? [])].reverse().find((f) => [5, 6].includes(readCode(f.data_type) ?? -1))
  return last ? childrenOf(last) : []
}
