// Asks for consent to the service agreement and the privacy policy before the app
// starts. Consent is kept in the runtime's own storage under the prompt's version,
// so clearing the app's storage never asks again.
import { createApp } from 'vue'
import { privacyConfig, type PrivacyConfig } from '@/config/privacy'
import { quitApp } from './appServices'
import { runtimeStorage } from './storage'

export const CONSENT_KEY = 'privacyConsent'

export function hasConsent(config: PrivacyConfig): boolean {
  return runtimeStorage.get(CONSENT_KEY) === config.version
}

/**
 * Resolves once the user has agreed, at once when he agreed to this version
 * before. After two refusals the app quits and the promise never settles.
 */
export function ensurePrivacyConsent(config: PrivacyConfig = privacyConfig()): Promise<void> {
  if (hasConsent(config)) return Promise.resolve()
  // the prompt is loaded only when it has to be shown
  return import('./PrivacyPrompt.vue').then(
    ({ default: PrivacyPrompt }) =>
      new Promise<void>((resolve) => {
        const host = document.createElement('div')
        host.id = 'privacy-prompt'
        document.body.appendChild(host)
        const prompt = createApp(PrivacyPrompt, {
          config,
          onAccept() {
            runtimeStorage.set(CONSENT_KEY, config.version)
            prompt.unmount()
            host.remove()
            resolve()
          },
          onQuit: quitApp,
        })
        prompt.mount(host)
      }),
  )
}
