// The home tab: the offered app version and the section ranking.
import type { SubSystemCode } from './doc'

/** The `data` of homePage/version. */
export interface AppVersion {
  /** "a.b.c"; null or "" when none is set. */
  version: string | null
  /** A full address of the package. */
  downloadUrl: string
}

/** A row of subSystem/top. */
export interface RankingRow {
  /** An unknown or empty code opens nothing. */
  subSystemCode: SubSystemCode | ''
  subSystemName: string
  remark: string
}
