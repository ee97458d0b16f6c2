// A browser window's history as the stack sees it: entries with their states, and
// popstate sent after a move, as browsers send it, never for pushState or replaceState.
export interface FakeEntry {
  path: string
  state?: unknown
}

export function fakeBrowser(entries: FakeEntry[], at = entries.length - 1) {
  const list: { path: string; state: unknown }[] = entries.map((e) => ({
    path: e.path,
    state: e.state ?? null,
  }))
  let index = at
  const listeners: ((event: { state: unknown }) => void)[] = []
  let moving: Promise<void> = Promise.resolve()

  const history = {
    get state() {
      return list[index].state
    },
    get length() {
      return list.length
    },
    pushState(state: unknown, _title: string, url: string) {
      list.splice(index + 1)
      list.push({ path: url, state: structuredClone(state) })
      index++
    },
    replaceState(state: unknown, _title: string, url: string) {
      list[index] = { path: url, state: structuredClone(state) }
    },
    go(delta: number) {
      const to = Math.min(Math.max(index + delta, 0), list.length - 1)
      if (to === index) return
      index = to
      moving = new Promise((resolve) =>
        setTimeout(() => {
          for (const l of listeners) l({ state: list[index].state })
          resolve()
        }),
      )
    },
  }
  const win = {
    history,
    location: {
      get pathname() {
        return list[index].path.split('?')[0]
      },
      get search() {
        const q = list[index].path.indexOf('?')
        return q < 0 ? '' : list[index].path.slice(q)
      },
    },
    addEventListener(type: string, listener: (event: { state: unknown }) => void) {
      if (type === 'popstate') listeners.push(listener)
    },
  }
  return {
    win: win as unknown as Window,
    /** The browser's back button; resolves once the popstate has been sent. */
    async back() {
      history.go(-1)
      await moving
    },
    async forward() {
      history.go(1)
      await moving
    },
    /** A reload: the entries stay, the old page's listeners are gone. */
    reload() {
      listeners.length = 0
    },
    address: () => list[index].path,
    canGoBack: () => index > 0,
  }
}
