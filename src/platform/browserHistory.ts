// Keeps the address bar on the top page and turns the browser's back button into
// a back of one page. The raw URLs of the whole stack ride in the history state, so
// a reload rebuilds the stack with every query exactly as it was written.
//
// Each entry carries its position. The stack's page of depth d sits at position
// floor + d; the entry at the floor lies below the first page, so the browser's
// back from the first page stays in the app, also in a fresh tab opened on a link.
// After a reload the entries of the rebuilt stack's lower pages are still there
// below the top one; an address typed in opens its page alone.
import type { HistoryAdapter } from './pageStack'

interface Entry {
  tessary: number
  path: string
  /** The stack's paths, bottom to top (the last is `path`). */
  stack?: string[]
}

function isEntry(state: unknown): state is Entry {
  return typeof state === 'object' && state !== null && typeof (state as Entry).tessary === 'number'
}

export function createBrowserHistory(win: Window = window): HistoryAdapter {
  let floor = 0
  let pos = isEntry(win.history.state) ? win.history.state.tessary : 0
  let expected: (() => void) | null = null

  function write(kind: 'push' | 'replace', stack: string[], at: number): void {
    pos = at
    const path = stack[stack.length - 1]
    const state: Entry = { tessary: at, path, stack }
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
    start(stack) {
      const state: unknown = win.history.state
      if (isEntry(state) && state.tessary > 0) {
        floor = Math.max(state.tessary - stack.length, 0)
        write('replace', stack, state.tessary)
      } else {
        floor = 0
        write('replace', stack, 0)
        write('push', stack, 1)
      }
    },
    push(stack) {
      write('push', stack, floor + stack.length)
    },
    replace(stack) {
      write('replace', stack, floor + stack.length)
    },
    async reset(path) {
      // A relaunch or tab switch starts the stack again on one entry above the floor.
      if (pos > floor + 1) {
        const n = pos - floor - 1
        pos = floor + 1
        await goBack(n)
      }
      if (pos > floor) {
        write('replace', [path], floor + 1)
        return
      }
      // The browser went below the first page: this entry becomes the new floor.
      floor = pos
      write('replace', [path], floor)
      write('push', [path], floor + 1)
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

/** The stack's paths at a reload, bottom to top, or the one address the app was opened at. */
export function initialStack(win: Window = window): string[] {
  const state: unknown = win.history.state
  if (isEntry(state)) return state.stack?.length ? state.stack : [state.path]
  return [(win.location.pathname + win.location.search).replace(/^\//, '')]
}

/** History for tests and for hosts without an address bar. */
export function createMemoryHistory(): HistoryAdapter & { entries: string[] } {
  const entries: string[] = []
  return {
    entries,
    start(stack) {
      entries.splice(0, entries.length, ...stack)
    },
    push(stack) {
      entries.splice(0, entries.length, ...stack)
    },
    replace(stack) {
      entries.splice(0, entries.length, ...stack)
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
