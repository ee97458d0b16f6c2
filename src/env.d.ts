/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's host, e.g. "https://service.example"; the page's own origin when unset. */
  readonly VITE_SERVICE_HOST?: string
}
