/** The field's kinds: "number" brings up the numeric keyboard, "password" masks the characters. */
export type MInputType = 'text' | 'number' | 'password'
