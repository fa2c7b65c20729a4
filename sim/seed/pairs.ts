// Gateway pairs: none at the start (the user makes them); the product pictures their detail shows.
import { readFileSync } from 'node:fs'
import { uploads } from '../pictures'
import { nextId, type SimState } from '../store'
import { PRODUCT_PICTURES } from '../controllers/customerGatewayPair'

// held apart from the URL call: the bundler would otherwise take it for an asset of the app
const HERE = import.meta.url

export function seedPairs(state: SimState): void {
  for (const [file_path, file] of [[PRODUCT_PICTURES.switch, 'breaker.png'], [PRODUCT_PICTURES.ai, 'ai-module.png']]) {
    const bytes = new Uint8Array(readFileSync(new URL(`pictures/${file}`, HERE)))
    uploads(state).push({ sysno: nextId(state, 'upload'), file_path, mime: 'image/png', bytes, customer_sysno: '' })
  }
  state.ids.gateway_pair = 100
}
