// Network status from the browser's offline and online events only.
export type NetworkType = 'none' | 'wifi'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export function getNetworkType(): NetworkType {
  return navigator.onLine ? 'wifi' : 'none'
}

/** Calls back on every change of the network type; returns a function that stops it. */
export function onNetworkStatusChange(callback: (status: NetworkStatus) => void): () => void {
  const online = () => callback({ isConnected: true, networkType: 'wifi' })
  const offline = () => callback({ isConnected: false, networkType: 'none' })
  window.addEventListener('online', online)
  window.addEventListener('offline', offline)
  return () => {
    window.removeEventListener('online', online)
    window.removeEventListener('offline', offline)
  }
}
