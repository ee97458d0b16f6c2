// The real-name screens' pictures follow the screen width.

export interface RealNamePictures {
  card: string
  marker: string
  result: string
}

const NARROW_MAX_PX = 376

export function realNamePictures(width: number): RealNamePictures {
  return width <= NARROW_MAX_PX
    ? { card: '/static/image/zheng.png', marker: '/static/image/prog2x.png', result: '/static/image/rzcg.png' }
    : { card: '/static/image/zheng2x.png', marker: '/static/image/prog.png', result: '/static/image/rzcg2x.png' }
}

/** The ID-photo step shows the narrow card and marker on every screen. */
export const ID_PHOTO_PICTURES: RealNamePictures = realNamePictures(0)
