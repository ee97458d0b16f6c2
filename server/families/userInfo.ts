/*
 * Answers the signed-in caller with their own user record, in the form publicUser gives it.
 */
import { requireUser, type Endpoint } from '../endpoint'
import { ok } from '../reply'
import { publicUser } from '../users'

export const endpoints: Endpoint[] = [
  {
    path: 'user/findUserInfo',
    auth: 'user',
    owner: ['userId'],
    handler: (ctx) => ok(publicUser(requireUser(ctx))),
  },
]
