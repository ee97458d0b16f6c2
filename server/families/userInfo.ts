/*
 * Answers with the signed-in caller's own user record, in the form `publicUser` gives it.
 */
import { requireUser, type Endpoint } from '../core/http/endpoint'
import { ok } from '../core/http/reply'
import { publicUser } from '../core/accounts/users'

export const endpoints: Endpoint[] = [
  {
    path: 'user/findUserInfo',
    auth: 'user',
    owner: ['userId'],
    handler: (ctx) => ok(publicUser(requireUser(ctx))),
  },
]
