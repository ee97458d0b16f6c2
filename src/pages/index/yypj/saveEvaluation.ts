// Sends an app evaluation of the logged-in user; once saved, the loading box closes and the form goes back.
import type { AppEvaluationRequest } from '@/types'
import { hideLoading } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { Post } from '@/utils/core'
import { storedUserId } from '@/utils/session'

export async function saveEvaluation(content: string, score: number, userName: string): Promise<void> {
  const body: AppEvaluationRequest = { content, score, userId: storedUserId(), userName }
  const reply = await Post('evaluation/saveAppEvaluation', body, { async: true })
  if (!reply) return
  hideLoading()
  void navigateBack()
}
