// Stored files shown by their local paths: an address the browser can draw (an
// object URL of the stored bytes), kept by the page that shows it and revoked when
// that page unloads.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { findStoredFile } from './downloads'
import { currentPage } from './lifecycle'
import type { PageContext } from './pageContext'

/** The object URLs one owner made, one per stored file. */
export class FileUrlScope {
  private readonly urls = new Map<Blob, string>()
  private closed = false

  /** The address of a local path: an object URL for a stored file, any other path unchanged. */
  url(path: string): string {
    const file = path && !this.closed ? findStoredFile(path) : undefined
    if (!file) return path
    let url = this.urls.get(file.blob)
    if (!url) {
      url = URL.createObjectURL(file.blob)
      this.urls.set(file.blob, url)
    }
    return url
  }

  /** Revokes every URL made; a revoked scope makes no more. */
  revokeAll(): void {
    this.closed = true
    for (const url of this.urls.values()) URL.revokeObjectURL(url)
    this.urls.clear()
  }
}

const pageScopes = new WeakMap<PageContext, FileUrlScope>()

/** The scope of a page, revoked when the page unloads. */
export function pageFileUrls(page: PageContext): FileUrlScope {
  let scope = pageScopes.get(page)
  if (!scope) {
    const created = new FileUrlScope()
    scope = created
    // a page that is gone keeps nothing
    if (page.phase === 'unloaded') {
      created.revokeAll()
      return created
    }
    pageScopes.set(page, created)
    page.on('unload', () => {
      created.revokeAll()
      pageScopes.delete(page)
    })
  }
  return scope
}

/**
 * For a screen's template: `fileSrc(path)` gives the address of a stored file,
 * e.g. `<img :src="fileSrc(slot)">`. The URLs live until the page unloads; outside
 * a page, until the component unmounts.
 */
export function useFileUrls(): (path: string) => string {
  const page = currentPage()
  if (page) {
    const scope = pageFileUrls(page)
    return (path) => scope.url(path)
  }
  const scope = new FileUrlScope()
  if (getCurrentInstance()) onBeforeUnmount(() => scope.revokeAll())
  return (path) => scope.url(path)
}
