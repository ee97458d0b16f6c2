// The groups of a filter drawer and the choice of each: a chip's position, or
// ANY for the leading "不限".
export const ANY = -1

export interface FilterGroup {
  key: string
  heading: string
  /** The chips after "不限". */
  chips: readonly string[]
  /** The heading folds and unfolds the chips; folded at first. */
  foldable?: boolean
}

export type FilterChoices = Record<string, number>

/** Every group back to "不限". */
export function resetChoices(groups: readonly FilterGroup[]): FilterChoices {
  return Object.fromEntries(groups.map((group) => [group.key, ANY]))
}
