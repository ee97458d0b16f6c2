// What the evaluation form sends and the labels of its star controls.
import type { EvaluationBody } from '@/types'

export const MAX_TEXT = 150

const STAR_LABELS = ['', '极差', '差', '一般', '好', '极好']

/** The label beside a star control; none while no star is chosen. */
export const starLabel = (score: number): string => STAR_LABELS[score] ?? ''

export interface EvaluationDraft {
  text: string
  pictures: readonly string[]
  serveScore: number
  totalScore: number
}

/** The body of wkPushNeed/publishEvaluation, keys in the order sent. */
export function evaluationBody(pushNeedCode: string, draft: EvaluationDraft): EvaluationBody {
  return {
    isServerEvaluated: '',
    pushNeedCode,
    serverEvaluatedExplain: draft.text,
    serverEvaluatedImg: draft.pictures.join(','),
    serverEvaluatedServeScore: draft.serveScore,
    serverEvaluatedTime: '',
    serverEvaluatedTotalScore: draft.totalScore,
  }
}
