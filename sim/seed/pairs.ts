// Gateway pairs: one enabled pair on the demo user's first gateway, and the product pictures the detail shows.
import { readFileSync } from 'node:fs'
import { uploads } from '../pictures'
import { nextId, type SimState } from '../store'
import { pairs, PRODUCT_PICTURES } from '../controllers/customerGatewayPair'

// held apart from the URL call: the bundler would otherwise take it for an asset of the app
const HERE = import.meta.url

export function seedPairs(state: SimState): void {
  for (const [file_path, file] of [[PRODUCT_PICTURES.switch, 'breaker.png'], [PRODUCT_PICTURES.ai, 'ai-module.png']]) {
    const bytes = new Uint8Array(readFileSync(new URL(`pictures/${file}`, HERE)))
    uploads(state).push({ sysno: nextId(state, 'upload'), file_path, mime: 'image/png', bytes, customer_sysno: '' })
  }
  pairs(state).push({ sysno: 'pair1', gateway_sysno: 'g1', device_sysno: 'd101', ai_device_sysno: 'a101', pair_name: '宿舍充电识别', number: 0, is_enable: true })
  state.ids.gateway_pair = 100
}
