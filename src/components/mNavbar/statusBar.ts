/** Whether a bar draws the status-bar spacer: true, or any non-empty text (also "false"). An empty text does not. */
export function showsStatusBar(value: string | boolean): boolean {
  return typeof value === 'string' ? value !== '' : value
}
