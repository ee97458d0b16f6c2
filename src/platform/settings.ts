// Settings of the runtime stand-in. The service host is fixed at build time;
// tests may shorten the request time-out through the runtime storage.
import { NETWORK_TIMEOUT } from '@/config/app'
import { runtimeStorage } from './storage'

/** The service's host, e.g. "https://service.example"; the page's own origin when unset. */
export function serviceHost(): string {
  const configured = (import.meta.env.VITE_SERVICE_HOST as string | undefined)?.replace(/\/+$/, '')
  return configured || window.location.origin
}

function override(key: string): number | undefined {
  const settings = runtimeStorage.get('settings')
  if (typeof settings !== 'object' || settings === null) return undefined
  const value = (settings as Record<string, unknown>)[key]
  return typeof value === 'number' && value > 0 ? value : undefined
}

export function requestTimeout(): number {
  return override('requestTimeout') ?? NETWORK_TIMEOUT.request
}

export function uploadTimeout(): number {
  return override('requestTimeout') ?? NETWORK_TIMEOUT.uploadFile
}

export function downloadTimeout(): number {
  return override('requestTimeout') ?? NETWORK_TIMEOUT.downloadFile
}

/**
 * The phone's payment apps: the `paymentProviders` setting when it is a list, else
 * both; the setting `false` stands for a phone whose provider query fails.
 */
export function paymentProvidersSetting(): string[] | false {
  const settings = runtimeStorage.get('settings')
  const value =
    typeof settings === 'object' && settings !== null
      ? (settings as Record<string, unknown>).paymentProviders
      : undefined
  if (value === false) return false
  if (Array.isArray(value)) return value.filter((p): p is string => typeof p === 'string')
  return ['alipay', 'wxpay']
}
