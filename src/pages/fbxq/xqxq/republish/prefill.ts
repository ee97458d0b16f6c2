// The republish form filled from the cancelled requirement.
import type { PushNeed } from '@/types'
import type { NeedFormFields } from '@/components/needForm/needForm'
import { splitPaths } from '@/utils/market/pushNeed'

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The form's fields from the record; both consents are given. */
export function prefillFields(need: PushNeed): Partial<NeedFormFields> {
  const deadline = text(need.deliveryTime)
  const blank = deadline.indexOf(' ')
  return {
    pushNeedTitle: text(need.pushNeedTitle),
    budget: text(need.budget),
    fileUrl: text(need.pushNeedAttachment),
    ndyq: text(need.pushNeedDescription),
    date: blank === -1 ? deadline : deadline.slice(0, blank),
    chooseMajorValue: { major_code: text(need.specialtyCode), major_name: text(need.specialtyName) },
    trusteeshipIndex: Number(need.trusteeshipType) === 1 ? 2 : 1,
    demandNumber: text(need.wordsName),
    qqNumber: text(need.publisherQqNum),
    fileName: text(need.remark),
    checked1: true,
    checked2: true,
  }
}

/** The earlier pictures, each with its path and its address. */
export function earlierPictures(need: PushNeed, imageBase: string): { path: string; url: string }[] {
  return splitPaths(need.pushNeedImg).map((path) => ({ path, url: imageBase + path }))
}
