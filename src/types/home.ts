// The home tab's own records: the offered app version and the section ranking.
import type { SubSystemCode } from './doc'

/** The `data` of homePage/version. */
export interface AppVersion {
  /** "a.b.c"; null or "" when none is set. */
  version: string | null
  /** Where the package of that version is downloaded, a full address. */
  downloadUrl: string
}

/** A row of subSystem/top. */
export interface SectionRanking {
  subSystemCode: SubSystemCode | ''
  subSystemName: string
  remark: string
}
