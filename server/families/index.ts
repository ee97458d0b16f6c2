import type { EndpointFamily } from '../core/http/endpoint'
import * as account from './account'
import * as common from './common'
import * as service from './service'
import * as userInfo from './userInfo'
import * as tasks from './tasks'
import * as profile from './profile'
import * as setUp from './setUp'
import * as userHome from './userHome'
import * as realName from './realName'
import * as homepage from './homepage'
import * as notify from './notify'
import * as feedback from './feedback'
import * as evaluation from './evaluation'
import * as library from './library/endpoints'
import * as homeTab from './homeTab'
import * as market from './market/endpoints'
import * as libraryMine from './library/mine'
import * as repeat from './repeat/endpoints'
import * as wallet from './wallet/endpoints'
import * as ky from './ky'
import * as points from './points'
import * as vip from './vip'
import * as biz from './biz'
import * as typeset from './typeset'

/** Every endpoint family, by name; their tables are created in this order. Add one line per family. */
export const families: Record<string, EndpointFamily> = {
  account,
  common,
  service,
  userInfo,
  tasks,
  profile,
  setUp,
  userHome,
  realName,
  homepage,
  notify,
  feedback,
  evaluation,
  library,
  homeTab,
  market,
  libraryMine,
  repeat,
  wallet,
  ky,
  points,
  vip,
  biz,
  typeset,
}
