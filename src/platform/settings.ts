// Settings of the runtime stand-in. The service host is fixed at build time;
// tests may shorten the request time-out and set the phone's payment apps through
// the runtime storage.
import { NETWORK_TIMEOUT } from '@/config/app'
import { runtimeStorage } from './storage'

/** The service's host, e.g. "https://service.example"; the page's own origin when unset. */
export function serviceHost(): string {
  const configured = (import.meta.env.VITE_SERVICE_HOST as string | undefined)?.replace(/\/+$/, '')
  return configured || window.location.origin
}

/** The service's web host, where the agreement and the policy pages live. */
export function webHost(): string {
  return serviceHost() + '/web'
}

function override(key: string): number | undefined {
  const value = runtimeSetting(key)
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

/** A runtime setting as stored; undefined when unset. */
export function runtimeSetting(key: string): unknown {
  const settings = runtimeStorage.get('settings')
  return typeof settings === 'object' && settings !== null ? (settings as Record<string, unknown>)[key] : undefined
}
