// The upgrade check: asks the store whether this installation has a newer version.
import { nextTick, ref, useTemplateRef } from 'vue'
import { softwareUpdate, NO_UPGRADE, type UpgradeRecord } from '@/api/appStore'
import { config } from '@/config'
import { getSystemInfo, getVersionCode } from '@/platform/systemInfo'
import type { UpgradeKind } from '@/platform/upgrade'

/** The four values the upgrade prompt is given. */
export interface UpgradeOffer {
  type: UpgradeKind
  content: string
  url: string
  version: string
}

/** 'offer': a newer version with a package address; 'latest': the store answered "无需升级"; 'none': anything else. */
export type UpgradeOutcome = { kind: 'offer'; offer: UpgradeOffer } | { kind: 'latest' } | { kind: 'none' }

function offerOf(data: unknown): UpgradeOffer | null {
  if (!data || typeof data !== 'object') return null
  const record = data as UpgradeRecord
  // only an offer that says where the package is can be acted on
  if (typeof record.url !== 'string' || record.url === '') return null
  return {
    type: record.Url === '' ? 'wgt' : 'pkg',
    content: String(record.description ?? ''),
    url: record.url,
    version: String(record.version ?? ''),
  }
}

/**
 * Never rejects: a refusal or a failed request is 'none' (the check shows no error of its own).
 * `stillWanted` is asked once the version code is known; when false nothing is sent.
 */
export async function checkUpgrade(stillWanted: () => boolean = () => true): Promise<UpgradeOutcome> {
  try {
    const versionCode = await getVersionCode()
    if (!stillWanted()) return { kind: 'none' }
    const res = await softwareUpdate({ appSysNo: config.APP.upgradeType[config.APP.type], platform: getSystemInfo().platform, versionCode })
    if (res.statusCode !== 200) return { kind: 'none' }
    if (res.data === NO_UPGRADE) return { kind: 'latest' }
    const offer = offerOf(res.data)
    return offer ? { kind: 'offer', offer } : { kind: 'none' }
  } catch {
    return { kind: 'none' }
  }
}

/**
 * The page side of the upgrade prompt: the four values it is given and a way to open it
 * with an offer. The page's prompt carries ref="upgradePrompt".
 */
export function useUpgradePrompt() {
  const upgradeType = ref<UpgradeKind>('pkg')
  const upgradeContent = ref('')
  const upgradeUrl = ref('')
  const upgeadVersion = ref('')
  const upgradePrompt = useTemplateRef<{ show(): void }>('upgradePrompt')

  async function offerUpgrade(offer: UpgradeOffer): Promise<void> {
    upgradeType.value = offer.type
    upgradeContent.value = offer.content
    upgradeUrl.value = offer.url
    upgeadVersion.value = offer.version
    // the prompt reads its properties when it opens
    await nextTick()
    upgradePrompt.value?.show()
  }

  return { upgradeType, upgradeContent, upgradeUrl, upgeadVersion, offerUpgrade }
}
