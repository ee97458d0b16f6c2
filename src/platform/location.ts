// The device's position and its reverse geocoding. The position is the browser's geolocation,
// reported in WGS-84 as the phone does; a denial fails with code 10003 and "auth deny". The
// geocoder knows a small table of district centres: a position within a few kilometres of one
// gets its address, anywhere else the lookup fails.
import { RuntimeError } from './runtimeError'

export interface Position {
  longitude: number
  latitude: number
}

/** A failed location call, with the phone's error code. */
export class LocationError extends RuntimeError {
  override readonly name = 'LocationError'
  readonly code: number
  constructor(code: number, errMsg: string) {
    super(errMsg)
    this.code = code
  }
}

/** The browser's geolocation errors as the phone reports them. */
const BROWSER_ERRORS: Readonly<Record<number, [number, string]>> = {
  1: [10003, 'getLocation:fail auth deny'],
  2: [10002, 'getLocation:fail position unavailable'],
  3: [10004, 'getLocation:fail timeout'],
}

const LOCATION_TIMEOUT_MS = 15_000

/** The current position in WGS-84 coordinates, the only system the browser gives. */
export function getLocation(_options: { type: 'wgs84' } = { type: 'wgs84' }): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new LocationError(10002, 'getLocation:fail position unavailable'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
      (error) => {
        const [code, errMsg] = BROWSER_ERRORS[error.code] ?? [10002, `getLocation:fail ${error.message}`]
        reject(new LocationError(code, errMsg))
      },
      { timeout: LOCATION_TIMEOUT_MS, maximumAge: 60_000 },
    )
  })
}

/** District centres and the address the geocoder answers there. */
export const DISTRICT_CENTRES: readonly { longitude: number; latitude: number; address: string }[] = [
  { longitude: 112.3957, latitude: 34.6593, address: '河南省洛阳市涧西区中州西路' },
  { longitude: 112.4644, latitude: 34.6196, address: '河南省洛阳市洛龙区开元大道' },
  { longitude: 112.4373, latitude: 34.6697, address: '河南省洛阳市西工区中州中路' },
  { longitude: 112.6243, latitude: 34.7466, address: '河南省郑州市金水区花园路' },
  { longitude: 116.4436, latitude: 39.9215, address: '北京市朝阳区建国路' },
]

/** How near a centre a position must lie, in km. */
const NEAR_KM = 5

function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/** The address of a position: the nearest known district centre within reach, else a failure. */
export function reverseGeocode(position: Position): Promise<string> {
  let best: { address: string; km: number } | undefined
  for (const centre of DISTRICT_CENTRES) {
    const km = distanceKm(position, centre)
    if (km <= NEAR_KM && (!best || km < best.km)) best = { address: centre.address, km }
  }
  return best
    ? Promise.resolve(best.address)
    : Promise.reject(new LocationError(10005, 'reverseGeocode:fail no address'))
}
