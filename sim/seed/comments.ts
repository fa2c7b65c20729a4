// Feedback entries the demo user has sent before.
import type { SimState } from '../store'
import { comments } from '../controllers/customerComment'

/**
 * Entries 1 and 2 belong to customer 1 and entry 3 to customer 3, so a list filtered for the demo
 * user holds two of the three.
 */
export function seedComments(state: SimState): void {
  comments(state).push(
    {
      sysno: '1',
      customer_sysno: '1',
      title: '网关离线提醒',
      content: '网关离线时希望能收到推送提醒。\n最好能在首页直接看到离线网关的数量。',
      create_time: '2024-03-02T09:15:00',
      update_time: '2024-03-02T09:15:00',
    },
    {
      sysno: '2',
      customer_sysno: '1',
      title: '统计页面建议',
      content: '能耗统计能否支持按周查看？',
      create_time: '2024-04-18T16:40:00',
      update_time: '2024-04-18T16:40:00',
    },
    {
      sysno: '3',
      customer_sysno: '3',
      title: '共享权限',
      content: '共享网关时希望可以设置有效期。',
      create_time: '2024-05-06T11:05:00',
      update_time: '2024-05-06T11:05:00',
    },
  )
  // Leaves the numbers of the fixed entries 1 to 3 out of the range for new ones.
  state.ids.comment = 100
}
