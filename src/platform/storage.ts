// Synchronous key-value storage over localStorage. Values keep their types (stored
// as JSON). A missing key reads as the empty text, as screens compare loosely.
// The runtime keeps its own data (privacy consent, file index) in a separate key
// space that clearing the app's storage never touches.

const APP_PREFIX = 'tessary:'
export const RUNTIME_PREFIX = 'tessary-runtime:'

function area(): Storage {
  return window.localStorage
}

function read(fullKey: string): unknown {
  const raw = area().getItem(fullKey)
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function write(fullKey: string, value: unknown): void {
  area().setItem(fullKey, JSON.stringify(value === undefined ? '' : value))
}

/** The stored value, or "" when the key is missing. */
export function getStorageSync(key: string): unknown {
  return read(APP_PREFIX + key)
}

/** Typed read for keys whose shape the caller knows; "" when missing. */
export function getStorageAs<T>(key: string): T | '' {
  return getStorageSync(key) as T | ''
}

export function setStorageSync(key: string, value: unknown): void {
  write(APP_PREFIX + key, value)
}

export function removeStorageSync(key: string): void {
  area().removeItem(APP_PREFIX + key)
}

/** Removes every key of the app; the runtime's own keys stay. */
export function clearStorageSync(): void {
  const s = area()
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k?.startsWith(APP_PREFIX)) keys.push(k)
  }
  for (const k of keys) s.removeItem(k)
}

export function storageKeys(): string[] {
  const s = area()
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k?.startsWith(APP_PREFIX)) keys.push(k.slice(APP_PREFIX.length))
  }
  return keys
}

/** The runtime's own storage: not reachable by the app's clear-all. */
export const runtimeStorage = {
  get(key: string): unknown {
    return read(RUNTIME_PREFIX + key)
  },
  set(key: string, value: unknown): void {
    write(RUNTIME_PREFIX + key, value)
  },
  remove(key: string): void {
    area().removeItem(RUNTIME_PREFIX + key)
  },
}

/**
 * Marks this browser tab as started (session storage: it lives as long as the tab, across
 * reloads). True when the tab had started before.
 */
export function markTabStarted(): boolean {
  try {
    const before = window.sessionStorage.getItem(RUNTIME_PREFIX + 'started') !== null
    window.sessionStorage.setItem(RUNTIME_PREFIX + 'started', '1')
    return before
  } catch {
    return false
  }
}
