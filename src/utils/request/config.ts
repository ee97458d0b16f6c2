// The URL roles, all on the service's host (one setting for all).
import { serviceHost } from '@/platform/settings'

export interface ApiConfigRecord {
  siteroot: string
  uploadUrl: string
  imageUrl: string
  imageUrl1: string
  ImageUrl2: string
  videoUrl: string
  /**
   * Has no trailing slash, unlike `siteroot`, so a path appended to it must bring its own.
   */
  checkDuplicateUrl: string
}

/**
 * `host` must come without a trailing slash, because each template adds one.
 */
export function apiConfigFor(host: string): ApiConfigRecord {
  return {
    siteroot: `${host}/app/`,
    uploadUrl: `${host}/app/common/upload`,
    imageUrl: `${host}/app/img/%20`,
    imageUrl1: `${host}/app/source/`,
    ImageUrl2: `${host}/app/branners/`,
    videoUrl: `${host}/app/source/`,
    checkDuplicateUrl: `${host}/app`,
  }
}

/**
 * Computed once at module load; a later change of host does not reach these constants.
 */
export const ApiConfig: ApiConfigRecord = apiConfigFor(serviceHost())
export const Url = ApiConfig.siteroot
export const UploadUrl = ApiConfig.uploadUrl
export const ImageUrl = ApiConfig.imageUrl
/**
 * Downloads append `filePath` directly: `a.pdf` becomes `/app/source/a.pdf` on the host.
 */
export const ImageUrl1 = ApiConfig.imageUrl1
export const ImageUrl2 = ApiConfig.ImageUrl2
export const VideoUrl = ApiConfig.videoUrl
export const CheckDuplicateUrl = ApiConfig.checkDuplicateUrl
