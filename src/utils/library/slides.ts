// The slide pictures of a PPT document: the first full width when it has a name, the
// others two to a row; a tap previews every named slide from the tapped one.

export interface Slide {
  name: string
  /** Its position in the preview list. */
  at: number
}

export interface SlideLayout {
  first: Slide | null
  rest: Slide[]
  /** Every named slide, in order: the preview's list. */
  names: string[]
}

export function slideLayout(allFilePath: string | null | undefined): SlideLayout {
  const raw = typeof allFilePath === 'string' && allFilePath !== '' ? allFilePath.split(',') : []
  const names: string[] = []
  const place = (name: string): Slide => ({ name, at: names.push(name) - 1 })
  const first = raw[0] ? place(raw[0]) : null
  const rest = raw.slice(1).filter((name) => name !== '').map(place)
  return { first, rest, names }
}
