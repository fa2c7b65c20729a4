// Articles published to every user, with multi-line plain-text content.
import { articles } from '../controllers/customerArticel'
import type { SimState } from '../store'

/**
 * Appends without looking for existing rows, so it must run once per state or the sysnos repeat.
 * The times are literals and do not follow the cloud's clock; update_time equals create_time where
 * an article was never edited, as in 1 and 3.
 */
export function seedArticles(state: SimState): void {
  articles(state).push(
    {
      sysno: '1',
      title: '欢迎使用智能配电云',
      content: '感谢您选择智能配电云。\n在首页可以查看项目、网关、设备和报警的数量。\n点击项目卡片即可查看项目下的楼栋、楼层和网关。',
      dict_sysno: '',
      create_time: '2024-01-08T09:00:00',
      update_time: '2024-01-08T09:00:00',
    },
    {
      sysno: '2',
      title: '春节期间安全用电提示',
      content: '节日期间用电负荷较大，请注意：\n1. 定期检查配电柜温度；\n2. 离开前关闭不必要的回路；\n3. 收到报警请及时处理。',
      dict_sysno: '',
      create_time: '2024-02-01T10:30:00',
      update_time: '2024-02-02T08:15:00',
    },
    {
      sysno: '3',
      title: '网关配网操作指南',
      content: '第一步：长按网关配网键，直到指示灯快闪。\n第二步：手机连接网关热点。\n第三步：在应用中填写路由器的名称和密码，等待配网完成。',
      dict_sysno: '',
      create_time: '2024-03-15T14:00:00',
      update_time: '2024-03-15T14:00:00',
    },
    {
      sysno: '4',
      title: '版本1.1.12更新说明',
      content: '本次更新内容：\n· 首页项目列表支持按名称搜索；\n· 优化短信验证码登录；\n· 修复若干已知问题。',
      dict_sysno: '',
      create_time: '2024-05-20T18:00:00',
      update_time: '2024-05-21T09:30:00',
    },
  )
  // Lies well above the fixed sysnos 1 to 4, which keeps those out of the range for later
  // articles.
  state.ids.article = 100
}
