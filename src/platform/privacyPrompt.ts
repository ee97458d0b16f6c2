// Asks for consent to the service agreement and the privacy policy before the app
// starts. Consent is kept in the runtime's own storage under the prompt's version,
// so clearing the app's storage never asks again. The prompt and its texts are
// loaded only when it has to show.
import { createApp } from 'vue'
import type { PrivacyConfig } from '@/config/privacy'
import { CONSENT_KEY, PRIVACY_VERSION } from '@/config/privacyConsent'
import { quitApp } from './appServices'
import { webHost } from './settings'
import { runtimeStorage } from './storage'

export { CONSENT_KEY }

export function hasConsent(version: string = PRIVACY_VERSION): boolean {
  return runtimeStorage.get(CONSENT_KEY) === version
}

/**
 * Resolves once the user has agreed, at once when he agreed to this version
 * before. After two refusals the app quits and the promise never settles.
 * `config` replaces the prompt's own texts.
 */
export async function ensurePrivacyConsent(config?: PrivacyConfig): Promise<void> {
  if (hasConsent(config?.version)) return
  const { PrivacyPrompt, privacyConfig } = await import('./privacyPromptScreen')
  const shown = config ?? privacyConfig(webHost())
  return new Promise<void>((resolve) => {
    const host = document.createElement('div')
    host.id = 'privacy-prompt'
    document.body.appendChild(host)
    const prompt = createApp(PrivacyPrompt, {
      config: shown,
      onAccept() {
        runtimeStorage.set(CONSENT_KEY, shown.version)
        prompt.unmount()
        host.remove()
        resolve()
      },
      onQuit: quitApp,
    })
    prompt.mount(host)
  })
}
