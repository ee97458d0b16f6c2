// The home tab's own records: the offered app version and the section ranking.
import type { SubSystemCode } from './doc'

/** The `data` of homePage/version, one record with the home tab's. */
export type { AppVersion } from './homeTab'

/** A row of subSystem/top. */
export interface SectionRanking {
  subSystemCode: SubSystemCode | ''
  subSystemName: string
  remark: string
}
