// Keeps the address bar on the top page and turns the browser's back button into
// a back of one page. The raw URL rides in the history state, so a reload opens
// the page with its query exactly as it was written.
import type { HistoryAdapter } from './pageStack'

interface Entry {
  tessary: number
  path: string
}

function isEntry(state: unknown): state is Entry {
  return typeof state === 'object' && state !== null && typeof (state as Entry).tessary === 'number'
}

export function createBrowserHistory(win: Window = window): HistoryAdapter {
  let depth = isEntry(win.history.state) ? win.history.state.tessary : 1
  let expected: (() => void) | null = null

  const url = (path: string) => '/' + path

  return {
    push(path, d) {
      depth = d
      win.history.pushState({ tessary: d, path } satisfies Entry, '', url(path))
    },
    replace(path, d) {
      depth = d
      win.history.replaceState({ tessary: d, path } satisfies Entry, '', url(path))
    },
    async reset(path) {
      // A relaunch or tab switch starts the stack again: step back to the first entry.
      if (depth > 1) await this.back(depth - 1)
      this.replace(path, 1)
    },
    back(n) {
      return new Promise((resolve) => {
        const timer = setTimeout(done, 400)
        function done() {
          clearTimeout(timer)
          expected = null
          resolve()
        }
        expected = done
        depth -= n
        win.history.go(-n)
      })
    },
    listen(onBrowserBack) {
      win.addEventListener('popstate', (event) => {
        if (expected) {
          expected()
          return
        }
        const to = isEntry(event.state) ? event.state.tessary : 1
        if (to < depth) {
          depth = to
          onBrowserBack(to)
        } else {
          onBrowserBack(Number.MAX_SAFE_INTEGER)
        }
      })
    },
  }
}

/** The path the app was opened at, as first written. */
export function initialPath(win: Window = window): string {
  if (isEntry(win.history.state)) return win.history.state.path
  return (win.location.pathname + win.location.search).replace(/^\//, '')
}

/** History for tests and for hosts without an address bar. */
export function createMemoryHistory(): HistoryAdapter & { entries: string[] } {
  const entries: string[] = []
  return {
    entries,
    push(path) {
      entries.push(path)
    },
    replace(path, d) {
      entries.length = Math.max(d - 1, 0)
      entries.push(path)
    },
    reset(path) {
      entries.length = 0
      entries.push(path)
      return Promise.resolve()
    },
    back(n) {
      entries.length = Math.max(entries.length - n, 1)
      return Promise.resolve()
    },
    listen() {},
  }
}
