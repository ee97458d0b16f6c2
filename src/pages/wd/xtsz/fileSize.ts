// The cache size as the settings screen shows it.
const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

export function formatFileSize(bytes: number): string {
  const size = Math.floor(bytes)
  if (!(size > 0)) return '0B'
  if (size < KB) return size + 'B'
  if (size < MB) return (size / KB).toFixed(2) + 'KB'
  if (size < GB) return (size / MB).toFixed(2) + 'MB'
  return (size / GB).toFixed(2) + 'GB'
}
