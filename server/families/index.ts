import type { EndpointFamily } from '../endpoint'
import * as common from './common'

/** Every endpoint family, by name; a family's state is state.family('<name>'). Add one line per family. */
export const families: Record<string, EndpointFamily> = {
  common,
}
