// The cloud's periodic clean-up: what has run out leaves memory.
import { TABLE_CAPS, trimTable, type SimState } from './store'
import { SMS_RESEND_MS } from './sms'
import { LOGIN_LOCK_MS } from './controllers/customerCenter'

export function sweep(state: SimState): void {
  const now = state.now()
  state.sessions.sweep(now)
  for (const name of Object.keys(TABLE_CAPS)) trimTable(state, name)
  for (const [key, sent] of state.sms) if (sent.expires_at <= now || sent.used) state.sms.delete(key)
  for (const [mobile, at] of state.smsSentAt) if (now - at >= SMS_RESEND_MS) state.smsSentAt.delete(mobile)
  // a run of failures is forgotten once its lock, or a lock's length after the last failure, has passed
  for (const [mobile, f] of state.loginFailures) if (f.locked_until <= now && now - f.last_at >= LOGIN_LOCK_MS) state.loginFailures.delete(mobile)
}
