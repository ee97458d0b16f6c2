// What the typesetting screens' tests share: a video row as the stand-in sends it, and a
// scroll area brought to its end (happy-dom lays nothing out, so the sizes are set first).
import { vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { TypesetDoc } from '@/types'

export const video = (n: number, fields: Partial<TypesetDoc> = {}): TypesetDoc => ({
  docCode: `V${n}`,
  docName: `视频${n}`,
  filePath: `upload\\v${n}.mp4`,
  headImage: 'stock/avatar.png',
  nikeName: '王磊',
  userType: 0,
  tu: `http://host/app/branners/c${n}.png`,
  guanjianzi: '#排版',
  general: '内容',
  userId: '3',
  branners: 'library/cover-1.png',
  uploadTime: '2024-05-20 10:00:00',
  replyCount: 2,
  collectCount: 4,
  isCollect: 0,
  ...fields,
})

export async function scrollToEnd(area: Pick<DOMWrapper<Element>, 'element' | 'trigger'>): Promise<void> {
  Object.defineProperties(area.element, {
    scrollTop: { value: 1000, configurable: true },
    clientHeight: { value: 600, configurable: true },
    scrollHeight: { value: 1600, configurable: true },
  })
  await area.trigger('scroll')
  await vi.advanceTimersByTimeAsync(0)
}
