// The figures of the app evaluation: score shares and the composite score.
import type { ScoreCount, ScoreShare } from '@/types'

/** The longest text the evaluation form sends, in 16-bit units. */
export const MAX_EVALUATION_LENGTH = 200

/** Rounds half up, free of binary noise such as 4.35 * 10 = 43.4999…. */
function roundHalfUp(value: number, decimals: number): number {
  const scale = 10 ** decimals
  return Math.round(Number((value * scale).toPrecision(12))) / scale
}

/** Each score's share of `scoreNum`, in whole percent; no scores give 0 %. */
export function withShares(countList: ScoreCount[], scoreNum: number): ScoreShare[] {
  return countList.map((row) => ({
    ...row,
    percentage: scoreNum > 0 ? String(roundHalfUp((Number(row.count) / scoreNum) * 100, 0)) : '0',
  }))
}

/** The composite score with exactly one decimal; no number shows 0.0. */
export function formatComposite(value: unknown): string {
  const score = Number(value)
  return (Number.isFinite(score) ? roundHalfUp(score, 1) : 0).toFixed(1)
}

/** The form's check: the message of a text that is too long, or null. */
export function evaluationTextError(text: string): string | null {
  return text.length > MAX_EVALUATION_LENGTH ? '字数不能超过200字' : null
}
