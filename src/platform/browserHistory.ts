// Keeps the address bar on the top page and turns the browser's back button into
// a back of one page. The raw URL rides in the history state, so a reload opens
// the page with its query exactly as it was written.
//
// Each entry carries its position. The stack's page of depth d sits at position
// floor + d; the entry at the floor lies below the first page, so the browser's
// back from the first page stays in the app, also in a fresh tab opened on a link.
// After a reload the reopened page is the first page and every entry below it
// counts as below the stack.
import type { HistoryAdapter } from './pageStack'

interface Entry {
  tessary: number
  path: string
}

function isEntry(state: unknown): state is Entry {
  return typeof state === 'object' && state !== null && typeof (state as Entry).tessary === 'number'
}

export function createBrowserHistory(win: Window = window): HistoryAdapter {
  let floor = 0
  let pos = isEntry(win.history.state) ? win.history.state.tessary : 0
  let expected: (() => void) | null = null

  function write(kind: 'push' | 'replace', path: string, at: number): void {
    pos = at
    const state: Entry = { tessary: at, path }
    if (kind === 'push') win.history.pushState(state, '', '/' + path)
    else win.history.replaceState(state, '', '/' + path)
  }

  /** Moves back n entries without reporting it as a browser back. */
  function goBack(n: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, 400)
      function done() {
        clearTimeout(timer)
        expected = null
        resolve()
      }
      expected = done
      win.history.go(-n)
    })
  }

  return {
    start(path) {
      const state: unknown = win.history.state
      if (isEntry(state) && state.tessary > 0) {
        floor = state.tessary - 1
        write('replace', path, state.tessary)
      } else {
        floor = 0
        write('replace', path, 0)
        write('push', path, 1)
      }
    },
    push(path, d) {
      write('push', path, floor + d)
    },
    replace(path, d) {
      write('replace', path, floor + d)
    },
    async reset(path) {
      // A relaunch or tab switch starts the stack again on one entry above the floor.
      if (pos > floor + 1) {
        const n = pos - floor - 1
        pos = floor + 1
        await goBack(n)
      }
      if (pos > floor) {
        write('replace', path, floor + 1)
        return
      }
      // The browser went below the first page: this entry becomes the new floor.
      floor = pos
      write('replace', path, floor)
      write('push', path, floor + 1)
    },
    back(n) {
      pos -= n
      return goBack(n)
    },
    listen(onBrowserBack) {
      win.addEventListener('popstate', (event) => {
        if (expected) {
          expected()
          return
        }
        const to = isEntry(event.state) ? event.state.tessary : floor
        if (to < pos) {
          pos = to
          onBrowserBack(to - floor)
        } else if (to > pos) {
          // Forward: the stack cannot grow back; return to the entry of the top page.
          const n = to - pos
          void goBack(n)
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
    start(path) {
      entries.length = 0
      entries.push(path)
    },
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
