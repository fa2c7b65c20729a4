// Seeded users. The demo account is printed when the cloud starts.
import type { Customer, SimState } from '../store'

export const DEMO = { mobile: '13800000001', password: 'demo1234', name: '演示用户' }

export function customer(sysno: string, mobile: string, password: string, name: string, extra: Partial<Customer> = {}): Customer {
  return {
    sysno,
    account: mobile,
    mobile,
    password,
    name,
    head_img: '',
    category_name1: '',
    category_name2: '',
    known_devices: [],
    // a user whose logins are checked against the phones they used before
    new_device_check: false,
    deleted: false,
    ...extra,
  }
}

export function seedAccounts(state: SimState): void {
  state.tables.customers.push(
    customer('1', DEMO.mobile, DEMO.password, DEMO.name),
    // logs in by password only from a phone it has used before; otherwise 201 and an SMS login
    customer('2', '13800000002', 'test1234', '李工', { new_device_check: true }),
    // owner of the projects and gateways shared with the demo user
    customer('3', '13800000003', 'owner1234', '王经理', { category_name1: '园区', category_name2: '区域' }),
    customer('4', '13800000004', 'other1234', '赵师傅'),
  )
  state.ids.customer = 100
}
