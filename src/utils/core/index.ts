// The core functions every page holds as `$core`: the request client and small helpers.
export {
  Post,
  Get,
  GetFileImg,
  Put,
  Delete,
  DownloadFile,
  UploadFile,
  ApiConfig,
  Url,
  ImageUrl,
  ImageUrl1,
  ImageUrl2,
  VideoUrl,
  UploadUrl,
  CheckDuplicateUrl,
  SetTimeoutAsync,
} from '@/utils/request'

export { IsEmpty } from './isEmpty'
export * from './previews'
export {
  NowTimestamp,
  MinHave,
  TimestampZero,
  FormatToTimestamp,
  TimestampToFormat,
  FormatTime,
  FormatTime1,
  FormatTime2,
  GetLastDay,
} from './time'
export { UniqueArr1, UniqueArr2, DataLetterSort, LikeSerach } from './lists'
export { InputVal, RandomString, GetUrlHttp, type FieldInputEvent, type InputValResult } from './text'
export { TestPhone, TestBankCard, TestIdCard } from './validate'
export { TempFilesToFile, DataURLtoFile, UrlToFile, ImageUrlToBase64, DataURLtoBlob } from './files'
export {
  ProviderLogin,
  PageScrollTo,
  GetSystemInfoSync,
  downloadFileNew,
  type ProviderUserInfo,
} from './device'
