// The library's files outside the public stock folder: the file of a priced document, served
// only under the unguessable name its record holds, and the page images of a document.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { FileAccess } from '../../core/files/filePrefixes'
import type { LocatedFile } from '../../core/files/fileStore'
import { query } from '../../core/data/db'
import type { StandInState } from '../../core/data/state'
import { docByFilePath, docColumnsOf, mayOpen, needsSignedLink, visibleTo, type DocRow } from './store'

const HIDDEN = fileURLToPath(new URL('../../fixtures/library', import.meta.url))
const PRICED_NAME = /^paid\/[0-9a-f]{32}\.(pdf|webm)$/
const PAGE_IMAGES = 3

/** The file behind a priced document's name, or null for any other path. */
export function pricedFileAt(state: StandInState, rel: string): LocatedFile | null {
  const match = PRICED_NAME.exec(rel)
  if (!match || !docByFilePath(state, rel)) return null
  return { root: HIDDEN, relative: match[1] === 'webm' ? 'course.webm' : 'priced.pdf' }
}

/**
 * Who may have a file that documents name: anyone when one of them is free and published; else
 * only by a signed link, for a viewer who may open one of them. Undefined for a path no document names.
 */
export function docFileAccess(state: StandInState, rel: string): FileAccess | undefined {
  const docs = query<[string], DocRow>(
    state.db,
    `SELECT ${docColumnsOf('libraryDocs')} FROM libraryDocs WHERE filePath = ?`,
  ).all(rel)
  if (docs.length === 0) return undefined
  if (docs.some((doc) => !needsSignedLink(doc))) return 'public'
  return {
    signedOnly: true,
    mayOpen: (viewer) => docs.some((doc) => visibleTo(doc, viewer) && mayOpen(state, doc, viewer)),
  }
}

/** Page n of a document as base64 PNG text; the stand-in's documents share three page pictures. */
export async function pageImage(pageNum: number): Promise<string> {
  const file = `${HIDDEN}/pages/page-${((pageNum - 1) % PAGE_IMAGES) + 1}.png`
  return (await readFile(file)).toString('base64')
}
