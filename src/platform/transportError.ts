import { RuntimeError } from './runtimeError'

/** A request that got no reply. `errMsg` is the runtime's text for the failure. */
export class TransportError extends RuntimeError {
  override readonly name = 'TransportError'
}
