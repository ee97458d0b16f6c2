// The app's cache: its size in bytes and its clearing. The cache is a list of
// entries (files or folders) of some store; an entry that cannot be measured or
// removed is skipped.

import { listFiles, removeFile } from './files'

export interface CacheEntry {
  path: string
  size: number
}

export interface CacheSource {
  list(): CacheEntry[]
  /** Removes a file, or a folder with all its content. */
  remove(path: string): void
}

// The app's cache is the file store's temporary files: picked and downloaded files.
const CACHE_FOLDERS = ['_doc/tmp', '_doc/download']

const fileStoreCache: CacheSource = {
  list: () => CACHE_FOLDERS.flatMap((folder) => listFiles(folder)).map((f) => ({ path: f.path, size: f.blob.size })),
  remove: (path) => removeFile(path),
}

let source: CacheSource = fileStoreCache

/** Sets where the app's cached files live (the file store's temporary files). */
export function useCacheSource(next: CacheSource): void {
  source = next
}

function entries(): CacheEntry[] {
  try {
    return source.list()
  } catch {
    return []
  }
}

/** The cache size in whole bytes. */
export async function getCacheSize(): Promise<number> {
  let total = 0
  for (const entry of entries()) {
    if (Number.isFinite(entry.size) && entry.size > 0) total += entry.size
  }
  return Math.floor(total)
}

/** Removes every cached entry; resolves when done. */
export async function clearCache(): Promise<void> {
  for (const entry of entries()) {
    try {
      source.remove(entry.path)
    } catch {
      // skipped, as the phone does with an entry it cannot remove
    }
  }
}
