// What one user can make the cloud keep. Every collection a user grows is bounded by a count (and
// pictures by their bytes too), so that no user can fill the cloud's memory or slow it for the
// others; a refusal names the bound that was hit. The README lists them.
import { optional, textRule } from './validate'

export const LIMITS = {
  /** time items of one list-schedule task; the app's forms send ten at most */
  timeItems: 50,
  /** grouping timed tasks of one user */
  timedTasks: 200,
  /** own timed tasks of one device */
  deviceTasks: 20,
  /** grouping tasks of one user */
  groupingTasks: 200,
  /** load-identification pairs on one gateway */
  pairs: 100,
  /** users one gateway or one project is shared with */
  shares: 100,
  /** stored pictures of one user */
  pictures: 500,
} as const

/** lengths of the texts the cloud keeps where no form bounds them more tightly */
export const TEXTS = {
  /** a task's name: the forms give none, a phone row shows far less */
  taskName: 50,
  /** a remark, an address, a description */
  remark: 200,
  /** a label the app fills from its own pickers (任务周期, 执行方式, a day's name) */
  label: 50,
  /** the parameter values a grouping task keeps, as JSON text */
  commandData: 20_000,
  /** a floor's sort number */
  sortNo: 1_000_000,
} as const

export const REFUSALS = {
  timeItems: `每个定时任务最多${LIMITS.timeItems}个定时时间`,
  timedTasks: `定时任务最多${LIMITS.timedTasks}个，请先删除不用的任务`,
  deviceTasks: `每台设备最多${LIMITS.deviceTasks}个设备定时`,
  groupingTasks: `分组任务最多${LIMITS.groupingTasks}个，请先删除不用的任务`,
  pairs: `每个网关最多${LIMITS.pairs}个配对`,
  shares: `每个网关或项目最多共享给${LIMITS.shares}个用户`,
  pictures: `图片最多${LIMITS.pictures}张，请先删除不用的图片`,
} as const

/** an optional remark field of a body */
export const REMARK = optional(textRule(TEXTS.remark, '备注'))
