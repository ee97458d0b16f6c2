/** A refusal of a business rule (a balance, a quota); the endpoint layer answers it as fail(500, message). */
export class Refusal extends Error {}
