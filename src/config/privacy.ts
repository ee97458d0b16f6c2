// The privacy prompt that the runtime shows before the app starts; loaded with the prompt.
import { PRIVACY_VERSION } from './privacyConsent'

export interface PrivacyLink {
  text: string
  href: string
}

/** A piece of a paragraph: plain text or a link. */
export type PrivacySegment = string | PrivacyLink

export type PrivacyParagraph = PrivacySegment[]

export interface PrivacyPromptText {
  title: string
  message: PrivacyParagraph[]
  buttonAccept: string
  buttonRefuse: string
}

export type PrivacyTextStyle = {
  color: string
  fontWeight: 'bold' | 'normal'
}

export interface PrivacyStyles {
  backgroundColor: string
  borderRadius: string
  title: PrivacyTextStyle
  message: PrivacyTextStyle
}

export interface PrivacyConfig extends PrivacyPromptText {
  /** A new version asks again, even after consent to an older one. */
  version: string
  prompt: 'template'
  /** "system": links open in the system's browser. */
  hrefLoader: 'system'
  second: PrivacyPromptText
  styles: PrivacyStyles
}

const INDENT = '\u3000\u3000'

/** `host`: the service's web host, where the agreement and the policy pages live. */
export function privacyConfig(host: string): PrivacyConfig {
  const link = (text: string, path: string): PrivacyLink => ({ text, href: host + path })
  return {
    version: PRIVACY_VERSION,
    prompt: 'template',
    title: '服务协议和隐私政策',
    message: [
      [
        INDENT +
          '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
      ],
      [
        INDENT + '你可阅读',
        link('《服务协议》', '/userAgreement?s=111222111'),
        '和',
        link('《隐私政策》', '/?s=12'),
        '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
      ],
    ],
    buttonAccept: '同意',
    buttonRefuse: '拒绝',
    hrefLoader: 'system',
    second: {
      title: '确认提示',
      message: [
        [
          '进入应用前，你需先同意',
          link('《服务协议》', '/userAgreement?123456'),
          '和',
          link('《隐私政策》', '/?s=22'),
          '，否则将退出应用。',
        ],
      ],
      buttonAccept: '同意',
      buttonRefuse: '拒绝',
    },
    styles: {
      backgroundColor: '#ffffff',
      borderRadius: '5px',
      title: { color: '#333333', fontWeight: 'bold' },
      message: { color: '#333333', fontWeight: 'bold' },
    },
  }
}
