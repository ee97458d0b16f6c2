// Video players addressed by an id, as a phone runtime offers them: a player registers its
// element under its id while it exists, and `createVideoContext(id)` plays or pauses whichever
// element holds the id when it is called (nothing when none does).
const players = new Map<string, HTMLVideoElement>()

/** Registers a player's element; the returned call removes it (only if it still holds the id). */
export function registerPlayer(id: string, element: HTMLVideoElement): () => void {
  players.set(id, element)
  return () => {
    if (players.get(id) === element) players.delete(id)
  }
}

/** Starts a video; one that the browser will not start with sound starts muted. */
export function startPlayback(element: HTMLVideoElement): void {
  const started = element.play() as Promise<void> | undefined
  started?.catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'NotAllowedError' && !element.muted) {
      element.muted = true
      element.play()?.catch(() => undefined)
    }
  })
}

export interface VideoContext {
  play: () => void
  pause: () => void
}

export function createVideoContext(id: string): VideoContext {
  return {
    play: () => {
      const element = players.get(id)
      if (element) startPlayback(element)
    },
    pause: () => players.get(id)?.pause(),
  }
}
