// Test-mode helpers of the wallet: the platform's end of a withdrawal. Plain JSON, not the /app/ envelope.
import type { FastifyInstance } from 'fastify'
import type { StandInState } from '../../core/data/state'
import { settleWithdrawal, withdrawalOf } from './withdrawal'

/**
 * Without `testMode` it returns before adding the route, so the path is never registered.
 */
export function register(app: FastifyInstance, state: StandInState, { testMode }: { testMode: boolean }): void {
  if (!testMode) return
  app.post('/__test/withdrawal/settle', async (request, reply) => {
    // A missing body becomes an empty object, so it gets the 400 below instead of throwing here.
    const { orderCode, outcome } = (request.body ?? {}) as Record<string, unknown>
    if (typeof orderCode !== 'string' || (outcome !== 'paid' && outcome !== 'refused')) {
      return reply.code(400).send({ error: 'orderCode and outcome ("paid" or "refused") are required' })
    }
    // False for an unknown code and an already settled one alike: repeating a refusal gets 409 and
    // credits nothing twice.
    if (!settleWithdrawal(state, orderCode, outcome)) {
      return reply.code(409).send({ error: 'no withdrawal under way by that code' })
    }
    // Read afresh after settling, so the row shows status 1 or 2 and its `settledAt`.
    return withdrawalOf(state, orderCode)
  })
}
