// The postgrad exam zone: its catalogue of regions and schools, the major and college
// type-aheads and the upload body. A paper itself is a `DocInfo` of the section "ky".
import type { CatalogEntry, PriceType } from './doc'

/** A school of `docKy/catalog`: a catalogue entry with its number of papers (null when it has none on record). */
export interface KySchool extends CatalogEntry {
  docNumber: number | null
}

/** A region of `docKy/catalog`, in display order, with its schools. */
export interface CatalogRegion {
  catalogName: string
  subs: KySchool[]
}

/**
 * The school handed to the paper list (query `catalogCode`) and to the upload form (query
 * `schoolItem`): a whole catalogue entry, or {catalogCode, docName} from a paper's search.
 */
export interface KySchoolHandOver {
  catalogCode: string
  catalogName?: string
  /** The paper list's starting keyword. */
  docName?: string
  id?: number | string
  docNumber?: number | null
}

/** A row of `docKy/getMajor`. */
export interface KyMajor {
  doc_subject_id: string
  doc_subject_name: string
}

/** A row of `docKy/getCollege`. */
export interface KyCollege {
  catalogCode: string
  catalog_name: string
}

/** The body of `docKy/saveKy`. */
export interface KyUploadRequest {
  catalogCode: string
  docName: string
  /** Bytes. */
  docSize: number
  docType: string
  filePath: string
  /** Both the stored user's `nikeName`. */
  nickName: string
  author: string
  /** As typed, "0" until something is; sent in every mode. */
  payAmount: string
  payType: PriceType
  subjectId: string
  /** Four digits. */
  uploadYear: string
  userId: string
  schoolName: string
}
