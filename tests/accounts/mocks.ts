// The request and feedback fakes of the screen tests, under the name the account
// tests import first.
export { fakes } from '../support/screenFakes'
