// A project's names of its two levels, with the defaults the site pages show for empty ones.
export const LEVEL1_DEFAULT = '场所'
export const LEVEL2_DEFAULT = '楼层'

export interface LevelNames {
  category_name1?: string | null
  category_name2?: string | null
}

export const level1Label = (p: LevelNames | null | undefined) => p?.category_name1 || LEVEL1_DEFAULT
export const level2Label = (p: LevelNames | null | undefined) => p?.category_name2 || LEVEL2_DEFAULT
