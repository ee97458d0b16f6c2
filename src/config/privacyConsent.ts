/** The privacy prompt's version: a new one asks again, even after consent to an older one. */
export const PRIVACY_VERSION = '1'

/** The runtime storage key that holds the version agreed to. */
export const CONSENT_KEY = 'privacyConsent'
