// The app's request client and URL roles. The video feed makes its own client.
import { serviceHost } from '@/platform/settings'
import { createRequestClient } from './client'
import { Url } from './config'

export * from './config'
export { createRequestClient, DEBOUNCE_QUIET_MS, EXPIRED_RELAUNCH_MS, storedToken, type RequestClient } from './client'

export const appClient = createRequestClient({ baseUrl: Url, serviceOrigin: serviceHost() })

export const { Post, Get, Put, Delete, GetFileImg, UploadFile, DownloadFile, SetTimeoutAsync } = appClient
export { sourceImage, DEFAULT_PICTURE } from './sourceImage'
