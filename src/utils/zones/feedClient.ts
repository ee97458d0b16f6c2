// The video feed's own request client: the same URL roles and reply handling as the app's, with
// a single-flight gate and a debounce timer of its own, so the feed's like, comment and reply
// never hold up another screen's calls.
import { serviceHost } from '@/platform/settings'
import { createRequestClient, Url } from '@/utils/request'

export const feedClient = createRequestClient({ baseUrl: Url, serviceOrigin: serviceHost() })
