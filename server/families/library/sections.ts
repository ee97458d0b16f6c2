// The library's sections as the stand-in serves them: each call prefix, and what a purchase
// body must carry as `docUserType` (null where nothing is sold).
import type { SubSystemCode } from '../../../src/types'

export interface ServedSection {
  code: SubSystemCode
  prefix: string
  docUserType: 0 | 1 | null
  /** Whether the section has its own catalogue, page and get calls here. */
  listed: boolean
}

export const SECTIONS: readonly ServedSection[] = [
  { code: 'fine', prefix: 'docFine', docUserType: 0, listed: true },
  { code: 'write', prefix: 'docWrite', docUserType: 0, listed: true },
  { code: 'program', prefix: 'docProgram', docUserType: 1, listed: true },
  { code: 'course', prefix: 'docCourse', docUserType: 1, listed: true },
  { code: 'ppt', prefix: 'docPpt', docUserType: 1, listed: true },
  { code: 'journal', prefix: 'docJournal', docUserType: null, listed: false },
  { code: 'ky', prefix: 'docKy', docUserType: 0, listed: false },
  { code: 'biz', prefix: 'docBiz', docUserType: 0, listed: false },
  { code: 'typeset', prefix: 'docTypeset', docUserType: null, listed: false },
]

export const sectionOf = (code: unknown): ServedSection | undefined =>
  SECTIONS.find((section) => section.code === code)

export const LISTED = SECTIONS.filter((section) => section.listed)
