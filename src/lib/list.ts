// List functions shared by the selectors.

type Keyed = Record<string, unknown>

/**
 * The candidates, in their order, whose `candidateKey` equals the `listKey` of some element of `list`.
 * Keys compare by value (5 equals "5"); an element without a key matches nothing.
 */
export function GetInclude<C extends Keyed>(
  list: ReadonlyArray<Keyed> | null | undefined,
  candidates: ReadonlyArray<C> | null | undefined,
  listKey: string,
  candidateKey: string,
): C[] {
  if (!list?.length || !candidates?.length) return []
  const keys = new Set<string>()
  for (const item of list) {
    const key = item?.[listKey]
    if (key !== undefined && key !== null) keys.add(String(key))
  }
  return candidates.filter((c) => {
    const key = c?.[candidateKey]
    return key !== undefined && key !== null && keys.has(String(key))
  })
}
