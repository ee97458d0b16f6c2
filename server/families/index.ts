import type { EndpointFamily } from '../endpoint'
import * as common from './common'
import * as service from './service'
import * as userInfo from './userInfo'
import * as readLogs from './readLogs'

/** Every endpoint family, by name; a family's state is state.family('<name>'). Add one line per family. */
export const families: Record<string, EndpointFamily> = {
  common,
  service,
  userInfo,
  readLogs,
}
