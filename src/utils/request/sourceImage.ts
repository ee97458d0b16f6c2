// The address of a picture the service names by a path under a file prefix: the
// prefix and the path, an address of its own as it is, and the default picture for
// an empty or missing path, so that no screen asks the service for the bare prefix.
import { ImageUrl1 } from './config'

export const DEFAULT_PICTURE = '/static/image/default/avatar.svg'

const OWN_ADDRESS = /^(?:https?:|data:|blob:|\/static\/)/i

export function sourceImage(path: string | null | undefined, base: string = ImageUrl1): string {
  const clean = (path ?? '').trim().replaceAll('\\', '/')
  if (clean === '') return DEFAULT_PICTURE
  return OWN_ADDRESS.test(clean) ? clean : base + clean
}
