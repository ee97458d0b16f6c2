// The service's web site, where a user uploads documents through a web browser. Set at build
// time by VITE_WEB_UPLOAD_ADDRESS; the address below when unset.
const DEFAULT_WEB_UPLOAD_ADDRESS = 'https://www.tessary.example/upload'

export const WEB_UPLOAD_ADDRESS: string =
  String(import.meta.env.VITE_WEB_UPLOAD_ADDRESS ?? '').trim() || DEFAULT_WEB_UPLOAD_ADDRESS
