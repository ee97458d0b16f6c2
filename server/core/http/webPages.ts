// The service's web pages that the app shows in web views: the service agreement
// and the privacy policy, and the page builder other served pages use.
import type { FastifyInstance, FastifyReply } from 'fastify'

// Inline styles only; the privacy page's one inline script tells its host its title.
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; frame-ancestors 'self'"

const STYLE = `body{margin:0;padding:16px;font-family:sans-serif;font-size:15px;line-height:1.7;color:#333}
h1{font-size:19px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:18px 0 6px}p{margin:6px 0}`

/** Text made safe to stand in a page's markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A page of headed sections; the title and lines are markup, so callers escape what they did not write. */
export function webPage(title: string, sections: [string, string[]][], script = ''): string {
  const body = sections
    .map(([heading, lines]) => `<h2>${heading}</h2>${lines.map((line) => `<p>${line}</p>`).join('')}`)
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${STYLE}</style></head>
<body><h1>${title}</h1>${body}${script}</body></html>`
}

export const USER_AGREEMENT = webPage('Tessary服务协议', [
  ['一、协议的范围', ['本协议是您与Tessary平台之间关于使用平台各项服务所订立的协议。注册或使用本平台即表示您已阅读并同意本协议。']],
  ['二、账号注册与使用', ['您应使用本人手机号注册，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。', '您不得将账号转让、出借给他人使用。']],
  ['三、悬赏与交易', ['发布者发布悬赏需支付托管金额，验收通过后平台将赏金支付给承接者。', '双方发生争议时可申请平台仲裁，平台依据双方提交的材料作出处理。']],
  ['四、文档与知识产权', ['您上传的文档应为您本人享有权利的作品，不得侵犯他人的著作权等合法权益。', '平台有权对违反法律法规或本协议的内容进行处理。']],
  ['五、用户行为规范', ['您不得利用本平台从事违法违规活动，不得发布含有违法、虚假、侵权内容的信息。']],
  ['六、协议的变更', ['平台可根据业务需要修改本协议，修改后的协议将在平台公布，您继续使用服务即视为接受修改。']],
])

export const PRIVACY_POLICY = webPage(
  'Tessary隐私政策',
  [
    ['一、我们收集的信息', ['为向您提供服务，我们会收集您的手机号、昵称、头像等注册信息，以及您在使用服务过程中产生的订单和交易记录。']],
    ['二、信息的使用', ['我们使用收集的信息用于提供、维护和改进服务，处理交易与售后，保障账号安全。']],
    ['三、信息的共享', ['除法律法规规定或获得您的同意外，我们不会向第三方提供您的个人信息。']],
    ['四、信息的保护', ['我们采取加密存储、访问控制等措施保护您的个人信息安全。']],
    ['五、您的权利', ['您可以查询、更正您的个人信息，也可以在“设置-注销用户”中注销账号，注销后您的个人信息将被删除。']],
    ['六、联系我们', ['如您对本政策有任何疑问，可通过“平台客服”与我们联系。']],
  ],
  "<script>parent.postMessage({ title: '隐私政策' }, '*')</script>",
)

export function registerWebPages(app: FastifyInstance): void {
  const send = (html: string) => async (_request: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('content-security-policy', POLICY).send(html)
  app.get('/web/userAgreement', send(USER_AGREEMENT))
  app.get('/web/', send(PRIVACY_POLICY))
}
