// First-launch privacy consent (Android): asked at every start until accepted for this version.
import { config } from '@/config'
import { storage, KEYS } from '@/platform/storage'

export const CONSENT_VERSION = '2'

export function consentNeeded(): boolean {
  return config.platform === 'android' && storage.get<string>(KEYS.consent) !== CONSENT_VERSION
}

export function acceptConsent(): void {
  storage.set(KEYS.consent, CONSENT_VERSION)
}
