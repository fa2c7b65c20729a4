// Edition table: one code base, several branded editions fixed at build time.
export type EditionId = 0 | 1 | 2 | 3 | 4 | 6

/**
 * The tables cover every edition, not just the chosen one; type is the key to look up in them.
 * Record makes the compiler demand an entry per id.
 */
export interface EditionTable {
  type: EditionId
  name: Record<EditionId, string>
  logoClass: Record<EditionId, string>
  upgradeType: Record<EditionId, string>
  isDisplay: Record<EditionId, boolean>
  isSmsCode: Record<EditionId, boolean>
  icon: Record<'hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi', Record<EditionId, string>>
}

const densities = ['hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const
/**
 * Must list every EditionId by hand: the array type accepts an incomplete list, and an id left out
 * would have no icon paths.
 */
const editions: EditionId[] = [0, 1, 2, 3, 4, 6]

function iconTable(): EditionTable['icon'] {
  // The cast is needed because the object starts empty and the loops fill it, for example hdpi and
  // 0 give static/logo/hdpi/app-0.png.
  const table = {} as EditionTable['icon']
  for (const d of densities) {
    table[d] = {} as Record<EditionId, string>
    for (const e of editions) table[d][e] = `static/logo/${d}/app-${e}.png`
  }
  return table
}

export function makeEditionTable(type: EditionId): EditionTable {
  return {
    type,
    name: { 0: 'Vorindel', 1: 'Brevanta', 2: 'Ulmora', 3: 'Merovant', 4: 'Kolvano', 6: 'Sadrel' },
    logoClass: { 0: 'logo-vorindel', 1: 'logo-brevanta', 2: 'logo-common', 3: 'logo-merovant', 4: 'logo-kolvano', 6: 'logo-sadrel' },
    upgradeType: { 0: 'APP1', 1: 'APP2', 2: 'APP3', 3: 'APP4', 4: 'APP5', 6: 'APP7' },
    isDisplay: { 0: true, 1: false, 2: false, 3: false, 4: false, 6: false },
    isSmsCode: { 0: true, 1: true, 2: true, 3: true, 4: true, 6: false },
    icon: iconTable(),
  }
}
