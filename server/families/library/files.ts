// The library's files outside the public stock folder: the file of a priced document, served
// only under the unguessable name its record holds, and the page images of a document.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { LocatedFile } from '../../core/files/fileStore'
import type { StandInState } from '../../core/data/state'
import { docByFilePath } from './store'

const HIDDEN = fileURLToPath(new URL('../../fixtures/library', import.meta.url))
const PRICED_NAME = /^paid\/[0-9a-f]{32}\.(pdf|webm)$/
const PAGE_IMAGES = 3

/** The file behind a priced document's name, or null for any other path. */
export function pricedFileAt(state: StandInState, rel: string): LocatedFile | null {
  const match = PRICED_NAME.exec(rel)
  if (!match || !docByFilePath(state, rel)) return null
  return { root: HIDDEN, relative: match[1] === 'webm' ? 'course.webm' : 'priced.pdf' }
}

/** Page n of a document as base64 PNG text; the stand-in's documents share three page pictures. */
export async function pageImage(pageNum: number): Promise<string> {
  const file = `${HIDDEN}/pages/page-${((pageNum - 1) % PAGE_IMAGES) + 1}.png`
  return (await readFile(file)).toString('base64')
}
