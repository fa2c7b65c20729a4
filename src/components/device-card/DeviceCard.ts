// One device as a list card: picture, name with its timing mark, number, online and alarm state.
// Offline cards are grey; otherwise a card in alarm has a faint red border. A function component:
// a list draws one per row, and a card holds no state of its own.
import { h, type FunctionalComponent, type VNode } from 'vue'
import { flagSet, setOrTrue } from '@/lib/flags'
import { pictureUrl } from '@/api/request'
import type { Device } from '@/api/customerDevice'
import RowGlyph from '@/components/row-glyph/RowGlyph'
import { ROW_GLYPHS } from '@/components/row-glyph/rowGlyphs'
import '@/styles/list-page.css'
import './deviceCard.css'

interface DeviceCardProps {
  device: Device & { path?: string }
  /** shown when the device has no picture; nothing when absent */
  fallbackPicture?: string
}

type DeviceCardEvents = { open: () => void }

const labelled = (label: string, value: VNode | string): (VNode | string)[] => [h('span', { class: 'label' }, label), value]

const state = (label: string, bad: boolean, text: string): (VNode | string)[] => labelled(label, h('span', { class: bad ? 'state-off' : 'state-on' }, text))

const DeviceCard: FunctionalComponent<DeviceCardProps, DeviceCardEvents> = (props, { slots, emit }) => {
  const { device, fallbackPicture } = props
  const picture = device.path ? pictureUrl(device.path) : (fallbackPicture ?? '')
  const offline = !flagSet(device.is_online)
  const alarm = flagSet(device.is_alarm)
  const timed = setOrTrue(device.is_timed_task)
  return h('div', { class: ['device-card', 'list-card', { offline, alarm: !offline && alarm }] }, [
    picture ? h('img', { class: 'device-picture', src: picture, alt: '' }) : null,
    h('div', { class: 'device-text', onClick: () => emit('open') }, [
      h('div', { class: 'name-line' }, [
        h('span', { class: 'device-name card-title' }, String(device.device_name ?? '')),
        h(RowGlyph, { glyph: ROW_GLYPHS[timed ? 'timing-on' : 'timing-off'], label: timed ? '有定时任务' : '无定时任务', class: 'timing-mark' }),
      ]),
      h('div', { class: 'device-line' }, labelled('编号:', String(device.device_id ?? ''))),
      h('div', { class: 'device-line states' }, [
        ...state('在线状态:', offline, offline ? '离线' : '在线'),
        ...state('报警状态:', alarm, alarm ? '报警' : '正常'),
      ]),
      slots.lines?.(),
    ]),
    slots.side?.(),
  ])
}
DeviceCard.props = ['device', 'fallbackPicture']
DeviceCard.emits = ['open']

export default DeviceCard
