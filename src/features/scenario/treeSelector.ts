// The drill-down device selector shared by the two tree selectors: it lists one level of the site
// tree at a time, keeps a breadcrumb, and checks or unchecks devices and whole containers. For a
// saved task the variant decides which changes go to the server at once.
import { reactive, ref } from 'vue'
import { attempt } from '@/lib/attempt'
import type { ApiResult } from '@/api/types'
import { readLevel } from '@/api/scenarioChoosers'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import {
  ROOT_CRUMB,
  checkNode,
  deviceEntriesIn,
  isSelected,
  nodesOf,
  overLimit,
  uncheckNode,
  withoutEntries,
  type CheckRules,
  type Crumb,
  type Refusal,
  type TreeNode,
} from './treeSelection'

type Body = Record<string, unknown>

export interface ServerWrite {
  /** the question before the write */
  title: string
  send(entries: TreeNode[]): Promise<ApiResult<unknown>>
}

export interface TreeVariant {
  /** endpoints of the levels 0 (projects) .. 4 (devices) */
  levels: readonly string[]
  /** the request body kept for the selector's whole life */
  body: Body
  /** the keys a level sets before it is listed (the timed-task variant clears its type filter above the floors) */
  levelKeys(level: number, entry: Crumb | TreeNode, body: Body): Body
  checkRules: CheckRules
  /** removals carry the saved mark of their selection entry */
  withMarks: boolean
  /** saved task: additions written at once (none: additions stay in memory) */
  add?: ServerWrite
  /** saved task: removals written at once */
  remove?: ServerWrite & {
    /** the entries the server must be told of; none left means nothing is sent */
    stored(entries: TreeNode[]): TreeNode[] | null
  }
}

const tell = (r: Refusal) => showToast(r.message, { icon: r.icon })

export function useTreeSelector(initial: TreeNode[], variant: TreeVariant) {
  const checkValue = ref<TreeNode[]>([...initial])
  const treeList = ref<TreeNode[]>([])
  const crumbsList = ref<Crumb[]>([{ ...ROOT_CRUMB }])
  const scrollLeft = ref(999)
  // the level shown was answered: before that, or after a failed read, its empty list is no data
  const levelAnswered = ref(false)
  const paramData = reactive<Body>({ ...variant.body })
  let busy = false

  async function getData(entry: Crumb | TreeNode): Promise<void> {
    treeList.value = []
    levelAnswered.value = false
    const level = Number(entry.type)
    Object.assign(paramData, variant.levelKeys(level, entry, paramData))
    showLoading('加载中..')
    const res = await attempt(readLevel(variant.levels[level], { ...paramData }))
    hideLoading()
    if (!res) return
    if (res.statusCode !== 200) return showToast(res.message)
    treeList.value = nodesOf(res.data?.dataSource, level, paramData, checkValue.value)
    levelAnswered.value = true
  }

  function loadChildTree(node: TreeNode): void {
    if (isSelected(node, checkValue.value)) return
    void getData(node)
    crumbsList.value = [...crumbsList.value, { ...node, name: node.name, id: node.id, type: node.type }]
    scrollLeft.value += 200
  }

  function backTree(entry: Crumb, index: number): void {
    if (index === crumbsList.value.length - 1) return
    void getData(entry)
    crumbsList.value = crumbsList.value.slice(0, index + 1)
  }

  async function AddTimedTaskDevice(entries: TreeNode[]): Promise<void> {
    const limit = overLimit(entries, checkValue.value)
    if (limit) return tell(limit)
    if (!variant.add) {
      checkValue.value = [...checkValue.value, ...entries]
      return
    }
    const devices = deviceEntriesIn(entries)
    if (!devices.length) return showToast('无可下发设备！', { icon: 'error' })
    const { confirm } = await showModal({ title: variant.add.title, content: '', cancelText: '取消', confirmText: '确定' })
    if (!confirm) return
    showLoading('添加中')
    const res = await attempt(variant.add.send(devices))
    hideLoading()
    if (!res) return
    if (res.statusCode !== 200) return showToast(res.message || '添加失败')
    // they are stored with the task now: a removal in this visit must reach the server too
    checkValue.value = [...checkValue.value, ...entries.map((e) => (Number(e.type) === 5 ? { ...e, isChecked: true } : e))]
    showToast('添加成功', { icon: 'success' })
  }

  async function deleteTimedTaskDevice(node: TreeNode, entries: TreeNode[]): Promise<void> {
    if (!entries.length) return
    const gone = () => {
      checkValue.value = withoutEntries(checkValue.value, entries)
      node.selectCount = 0
    }
    if (!variant.remove) return gone()
    const { confirm } = await showModal({ title: variant.remove.title, content: '', cancelText: '取消', confirmText: '确定' })
    if (!confirm) return
    const stored = variant.remove.stored(entries)
    if (stored === null) return gone()
    if (variant.withMarks) checkValue.value = withoutEntries(checkValue.value, entries.filter((e) => !e.isChecked))
    showLoading('取消中')
    const res = await attempt(variant.remove.send(stored))
    hideLoading()
    if (!res) return
    if (res.statusCode !== 200) return showToast(res.message || '取消失败')
    gone()
    showToast('取消成功', { icon: 'success' })
  }

  async function multipleCheck(node: TreeNode): Promise<void> {
    if (busy) return
    busy = true
    try {
      if (isSelected(node, checkValue.value)) {
        const { refusal, entries } = uncheckNode(node, checkValue.value, { withMarks: variant.withMarks })
        if (refusal) return tell(refusal)
        await deleteTimedTaskDevice(node, entries ?? [])
      } else {
        const { refusal, entries } = checkNode(node, checkValue.value, variant.checkRules)
        if (refusal) return tell(refusal)
        await AddTimedTaskDevice(entries ?? [])
      }
    } finally {
      busy = false
    }
  }

  const checked = (node: TreeNode) => isSelected(node, checkValue.value)

  return { checkValue, treeList, levelAnswered, crumbsList, scrollLeft, paramData, getData, loadChildTree, backTree, multipleCheck, chooseUser: multipleCheck, checked }
}
