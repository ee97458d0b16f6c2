// List helpers: de-duplication, letter groups and a contains-filter.

/** A copy of the list without the later rows whose `key` equals, as a number, an earlier row's. */
export function UniqueArr1<T extends Record<string, unknown>>(list: T[], key: keyof T): T[] {
  const seen = new Set<number>()
  return list.filter((row) => {
    const value = Number(row[key])
    // NaN equals nothing, so rows without a numeric key all stay.
    if (Number.isNaN(value)) return true
    if (seen.has(value)) return false
    seen.add(value)
    return true
  })
}

/** Drops, in place, the later rows whose `a` and `b` both equal, as numbers, an earlier row's. */
export function UniqueArr2<T extends { a: unknown; b: unknown }>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const a = Number(list[i].a)
    const b = Number(list[i].b)
    const earlier = list.slice(0, i).some((row) => Number(row.a) === a && Number(row.b) === b)
    if (earlier) list.splice(i, 1)
  }
  return list
}

/** Rows grouped by the upper-case first letter of `key`, in letter order; other rows under "#", always last. */
export function DataLetterSort<T extends Record<string, unknown>>(
  list: T[],
  key: keyof T,
): Record<string, T[]> {
  const groups = new Map<string, T[]>()
  const others: T[] = []
  for (const row of list) {
    const first = String(row[key] ?? '')
      .charAt(0)
      .toUpperCase()
    if (/^[A-Z]$/.test(first)) {
      const group = groups.get(first)
      if (group) group.push(row)
      else groups.set(first, [row])
    } else {
      others.push(row)
    }
  }
  const sorted: Record<string, T[]> = {}
  for (const letter of [...groups.keys()].sort()) sorted[letter] = groups.get(letter) ?? []
  sorted['#'] = others
  return sorted
}

/** The rows whose `key` contains the text. */
export function LikeSerach<T extends Record<string, unknown>>(list: T[], key: keyof T, text: string): T[] {
  return list.filter((row) => String(row[key] ?? '').includes(text))
}
