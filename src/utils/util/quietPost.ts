import type { ApiReply } from '@/types'
import { Post } from '@/utils/request'

/**
 * Posts for a caller that does not wait on the outcome. A transport failure has
 * already been shown by the request client, so it ends here as "no reply".
 */
export function quietPost<T = unknown>(path: string, body?: object): Promise<ApiReply<T> | undefined> {
  return Post<T>(path, body).catch(() => undefined)
}
