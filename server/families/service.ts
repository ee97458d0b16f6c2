import type { Endpoint } from '../endpoint'
import { ok } from '../reply'
import type { StandInState } from '../state'
import type { ServiceContact } from '../../src/types'

export interface ServiceContactRow extends ServiceContact {
  qq: string
}

interface ServiceData {
  contacts: ServiceContactRow[]
}

// Fresh data on start and on every reset.
export function seed(): ServiceData {
  return {
    contacts: [
      { serverName: '林晓雯', qq: '2851036471' },
      { serverName: '陈思佳', qq: '3127604958' },
      { serverName: '王雨桐', qq: '1946825307' },
      { serverName: '赵梦琪', qq: '2609473185' },
    ],
  }
}

const service = (state: StandInState) => state.family<ServiceData>('service')

export const endpoints: Endpoint[] = [
  {
    path: 'server/list',
    auth: 'none',
    handler: (ctx) => ok(service(ctx.state).contacts),
  },
]
