/** A customer-service agent, a row of `server/list`. */
export interface ServiceContact {
  serverName: string
  qq: string | number
}
