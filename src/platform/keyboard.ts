// Keyboard-height change events: the part of the window that the on-screen keyboard
// covers, taken from the visual viewport (0 while the keyboard is closed).

export interface KeyboardHeightEvent {
  height: number
}

function coveredHeight(viewport: VisualViewport): number {
  return Math.max(0, Math.round(window.innerHeight - viewport.height))
}

/** Calls back on every change of the keyboard height; returns the unsubscribe. */
export function onKeyboardHeightChange(cb: (event: KeyboardHeightEvent) => void): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => {}
  let last = coveredHeight(viewport)
  const listener = () => {
    const height = coveredHeight(viewport)
    if (height === last) return
    last = height
    cb({ height })
  }
  viewport.addEventListener('resize', listener)
  return () => viewport.removeEventListener('resize', listener)
}
