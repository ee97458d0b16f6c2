// What the privacy prompt needs, loaded as one piece when the prompt has to show.
export { default as PrivacyPrompt } from './PrivacyPrompt.vue'
export { privacyConfig } from '@/config/privacy'
