// One log row: the time above the date on the left, the title and the record's lines beside it,
// and what the row offers (a delete button) at the far right. A function component, so that a page
// of log rows costs no component state per row.
import { h, type FunctionalComponent, type VNode } from 'vue'
import { timeAndDate } from '@/lib/timeAndDate'
import './log-row.css'

interface LogRowProps {
  at: unknown
  title: string
}

const LogRow: FunctionalComponent<LogRowProps, [], { default?: () => VNode[]; side?: () => VNode[] }> = ({ at, title }, { slots }) => {
  const when = timeAndDate(at)
  return h('div', { class: 'log-row' }, [
    h('div', { class: 'log-when' }, [h('div', { class: 'log-time' }, when.time), h('div', { class: 'log-date' }, when.date)]),
    h('div', { class: 'log-text' }, [h('div', { class: 'log-title' }, title), slots.default?.()]),
    slots.side ? h('div', { class: 'log-side' }, slots.side()) : null,
  ])
}
LogRow.props = ['at', 'title']

export default LogRow
