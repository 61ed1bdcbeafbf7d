/**
 * The server's long texts (`HelpInfo`) and the launch picture of the demo.
 * The texts live in a table, so a test or the demo can change them and the
 * next request reads the change.
 */
import type { HelpInfo } from '@/api/types'
import { addSeeder, table } from '../db'

/**
 * Filled into both agreements when the module loads, so it must stay declared above them: a
 * template that reads a const before its declaration throws.
 */
const COMPANY = '礼尚科技（杭州）有限公司'
/**
 * Used by the two agreements and ABOUT_US. The help and rules texts don't mention it, and the
 * launch picture further down spells out its own wording, so a rename has to be made there by
 * hand.
 */
const APP = '礼尚往来记账'

/**
 * An HTML fragment, not a whole page: headings, paragraphs, lists, inline styles, and tel: and
 * mailto: links, which the screen showing it has to handle. The section numbers in the headings
 * are typed by hand, so adding a section means renumbering those after it, while the items inside
 * ol are numbered by the list itself. The final trim removes the line breaks next to the
 * backticks, so the text starts directly with its first tag.
 */
export const USER_SERVICE_AGREEMENT = `
<h2 style="text-align:center">${APP}用户服务协议</h2>
<p style="text-align:center;color:#999999">更新日期：2025年3月1日<br>生效日期：2025年3月8日</p>
<p>欢迎您使用${APP}！本协议是您与<strong>${COMPANY}</strong>（以下简称“我们”）之间就使用${APP}各项服务所订立的协议。</p>
<p><strong>请您在注册或使用本服务前，认真阅读并充分理解本协议的全部内容，特别是以加粗形式提示您注意的免除或限制责任的条款。</strong>您点击同意、完成注册或实际使用本服务，即视为您已阅读并同意受本协议的约束。</p>
<h3>一、服务内容</h3>
<p>${APP}为您提供人情往来记录服务，主要包括：</p>
<ol>
  <li>礼簿的创建、编辑与分类管理（收礼簿、送礼簿及子礼簿）；</li>
  <li>礼金、回礼、备注等来往记录的录入、查询与统计；</li>
  <li>宴席、生日、纪念日等提醒，以及宴席二维码与签到收礼；</li>
  <li>记礼账号与共享账号等团队协作功能；</li>
  <li>我们不时推出的其他相关服务。</li>
</ol>
<h3>二、账号注册与使用</h3>
<p>1. 您应使用本人真实有效的手机号码注册账号，并妥善保管账号、登录密码及二级密码。<strong>因您保管不善导致的账号被盗用、信息泄露等损失，由您自行承担。</strong></p>
<p>2. 账号仅限您本人使用，未经我们同意，不得以任何方式转让、出租或出借。</p>
<p>3. 您为他人开通记礼账号或共享账号时，应确保对方知悉并同意您授予的查看与录入权限。</p>
<h3>三、用户行为规范</h3>
<p>您在使用本服务时不得实施下列行为：</p>
<ul>
  <li>发布、传播违反法律法规、违背公序良俗的信息；</li>
  <li>冒用他人身份，或未经他人同意记录、公开他人的个人信息；</li>
  <li>利用本服务从事赌博、非法集资等违法活动；</li>
  <li>干扰、破坏本服务的正常运行，或以技术手段批量获取数据。</li>
</ul>
<h3>四、数据与备份</h3>
<p>您录入的礼簿和来往记录保存在我们的服务器上，我们将采取合理的安全措施保护数据。<strong>建议您定期使用导出功能自行备份重要记录。</strong></p>
<h3>五、付费服务</h3>
<p>部分服务（如短信祝福、积分商城兑换）可能需要付费或消耗积分，具体以页面说明为准。已完成的付费项目，除法律另有规定外，不予退还。</p>
<h3>六、免责声明</h3>
<p><strong>因不可抗力、网络故障、系统维护等原因导致服务中断或数据延迟的，我们将尽力减少影响，但不承担由此产生的间接损失。</strong></p>
<h3>七、协议的变更与终止</h3>
<p>我们可能根据业务调整修改本协议，修改后的协议将在应用内公布。您可以随时在“设置—注销账号”中申请注销，注销后您的账号数据将被删除且无法恢复。</p>
<h3>八、联系我们</h3>
<p>如您对本协议有任何疑问，可通过以下方式联系我们：</p>
<ul>
  <li>客服电话：<a href="tel:4008208820">400-820-8820</a>（工作日 9:00—18:00）</li>
  <li>电子邮箱：<a href="mailto:kefu@lishangwanglai.cn">kefu@lishangwanglai.cn</a></li>
</ul>
<p>感谢您的信任，祝您生活美满、礼尚往来皆有记！🧧</p>
`.trim()

/**
 * Built in the same way as the service agreement, with seven hand-numbered sections. Its update
 * and effective dates are typed separately from those of the agreement, so a change to one does
 * not carry over to the other. It ends with a mail link only and gives no phone number.
 */
export const PRIVACY_AGREEMENT = `
<h2 style="text-align:center">${APP}隐私政策</h2>
<p style="text-align:center;color:#999999">更新日期：2025年3月1日<br>生效日期：2025年3月8日</p>
<p>${COMPANY}（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，<strong>遵循合法、正当、必要和诚信的原则</strong>处理您的个人信息。</p>
<h3>一、我们收集哪些信息</h3>
<ol>
  <li><strong>账号信息：</strong>注册时的手机号码、昵称、头像、性别；</li>
  <li><strong>记账信息：</strong>您录入的礼簿名称、来往人员姓名、礼金金额、回礼与备注；</li>
  <li><strong>设备信息：</strong>设备型号、操作系统版本、推送标识，用于消息推送与故障排查；</li>
  <li><strong>位置信息：</strong>仅在您为宴席选择地点或规划路线时使用，您可以随时拒绝授权。</li>
</ol>
<h3>二、我们如何使用这些信息</h3>
<ul>
  <li>为您提供记账、统计、提醒和团队协作服务；</li>
  <li>在您的记礼账号录入礼金时，向您推送语音播报和入账通知；</li>
  <li>保障账号安全，识别异常登录；</li>
  <li>在征得您同意后，向您发送服务通知或活动信息。</li>
</ul>
<h3>三、信息的共享与公开</h3>
<p><strong>我们不会向任何第三方出售您的个人信息。</strong>仅在以下情形下共享必要信息：</p>
<ol>
  <li>您主动授权的共享账号，可按您授予的权限查看相应礼簿；</li>
  <li>使用微信登录、分享等功能时，相关信息由微信按其规则处理；</li>
  <li>根据法律法规或有权机关的要求。</li>
</ol>
<h3>四、信息的存储与保护</h3>
<p>您的个人信息存储于中华人民共和国境内的服务器，传输全程加密。我们仅在实现目的所必需的期限内保留您的信息，超出期限后将删除或匿名化处理。</p>
<h3>五、您的权利</h3>
<p>您可以在应用内查阅、更正您的个人资料，导出您的来往记录，关闭消息推送，或注销账号。<strong>注销后我们将删除您的个人信息，法律法规另有规定的除外。</strong></p>
<h3>六、未成年人保护</h3>
<p>我们的服务主要面向成年人。若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本服务。</p>
<h3>七、联系我们</h3>
<p>如您对本政策有任何疑问、意见或投诉，请发送邮件至 <a href="mailto:privacy@lishangwanglai.cn">privacy@lishangwanglai.cn</a>，我们将在十五个工作日内答复。</p>
`.trim()

/**
 * The shortest text with the app name in it: plain paragraphs with no headings or lists. The
 * service phone number is repeated from the service agreement, both as the link target and as the
 * visible text, so a new number has to be entered in all of these places.
 */
export const ABOUT_US = `
<p style="text-align:center"><strong>${APP}</strong></p>
<p>${APP}是一款帮助您记录人情往来的工具。红白喜事、生日乔迁，谁送了多少、我回了什么，一本礼簿清清楚楚。</p>
<p>我们希望让每一份心意都被记住，让礼尚往来更加从容。</p>
<p>客服电话：<a href="tel:4008208820">400-820-8820</a></p>
`.trim()

/**
 * Each question is an h3 and its answer the paragraph below it. The menu paths and button names
 * are quoted as plain words, with no tie to the screens, so renaming a button or moving a setting
 * means editing the answer too.
 */
export const HELP_CENTER = `
<h3>如何新建礼簿？</h3>
<p>进入“礼簿”页，在“收礼礼簿”或“送礼礼簿”中点击“添加礼簿”，填写礼簿名称、事件类型和日期即可。长按收礼礼簿选择“添加子礼薄”，还可以继续添加子礼簿。</p>
<h3>如何让亲友帮忙记账？</h3>
<p>在“我的—账号管理”中添加<strong>记礼账号</strong>，亲友用该账号登录后录入的礼金会实时同步到您的礼簿，并有语音播报提醒。</p>
<h3>忘记二级密码怎么办？</h3>
<p>在“我的—设置—账号安全—二级密码”中选择“忘记密码”，通过绑定的邮箱接收验证码即可重置。</p>
`.trim()

/**
 * The amount, the daily limit and the review time are wording only. Changing them here alters what
 * the user reads and sets no limit in this module. One paragraph follows the list, so the text is
 * not a bare list like the score rules.
 */
export const BALANCE_RULES = `
<ol>
  <li>好友通过您的推荐码注册并完成首次记账后，奖励金将计入您的余额；</li>
  <li>余额满 <strong>10.00 元</strong> 即可申请提现，每日限提现一次；</li>
  <li>提现申请将在 1—3 个工作日内审核到账。</li>
</ol>
<p>提现仅支付到您已绑定的微信账号，可在“我的—设置—账号安全”中查看绑定的微信。</p>
`.trim()

/**
 * A single ordered list with nothing after it. As with the balance rules, the points and the
 * twelve months are only described here, not calculated.
 */
export const SCORE_RULES = `
<ol>
  <li>每日首次记账获得 <strong>5 积分</strong>，邀请好友注册获得 <strong>50 积分</strong>；</li>
  <li>积分可在积分商城兑换优惠券，兑换后不可退回；</li>
  <li>积分有效期为获得之日起 12 个月。</li>
</ol>
`.trim()

/**
 * Required makes the compiler reject this function if a HelpInfo key has no text, so a new key
 * needs a constant above and an entry here.
 */
export function defaultHelpInfo(): Required<HelpInfo> {
  // A new object on each call. Its values are strings, which can't be changed in place, so
  // assigning to a field of the table leaves the constants as they were and a later call gives the
  // original texts again.
  return {
    userServiceAgree: USER_SERVICE_AGREEMENT,
    userPrivacyAgree: PRIVACY_AGREEMENT,
    aboutUs: ABOUT_US,
    helpCenter: HELP_CENTER,
    balanceRules: BALANCE_RULES,
    scoreRules: SCORE_RULES,
  }
}

/** The texts the demo server answers with; a change here is read by the next request. */
export function helpInfoTable(): Required<HelpInfo> {
  // Passes the function itself, not its result, so the default texts are built only if table calls
  // it. Callers should read through this accessor each time and not keep a text, or they would
  // miss a later change.
  return table('helpInfo', defaultHelpInfo)
}

// Calls the accessor for its effect and drops the result. The home seeder works differently: it
// assigns a newly built object to db.tables directly.
addSeeder(() => {
  helpInfoTable()
})

/** File name of the launch picture the demo server hands out. */
export const LAUNCH_PICTURE = 'qidong-2025.svg'

/** The launch picture: 750 x 1334, a festive red with a gold seal. */
export const LAUNCH_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#d94452"/><stop offset="0.55" stop-color="#b92a38"/><stop offset="1" stop-color="#8f1a26"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.5" cy="0.38" r="0.5">
    <stop offset="0" stop-color="#ffd98a" stop-opacity="0.45"/><stop offset="1" stop-color="#ffd98a" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff1c4"/><stop offset="0.5" stop-color="#f5cf7a"/><stop offset="1" stop-color="#d9a44a"/>
  </linearGradient>
  <linearGradient id="lantern" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#c41f2e"/><stop offset="0.5" stop-color="#f04a4a"/><stop offset="1" stop-color="#c41f2e"/>
  </linearGradient>
  <pattern id="dots" width="60" height="60" patternUnits="userSpaceOnUse">
    <path d="M30 22 L38 30 L30 38 L22 30 Z" fill="#ffd98a" fill-opacity="0.07"/>
  </pattern>
  <g id="cloud" fill="none" stroke="#f5cf7a" stroke-width="5" stroke-linecap="round" stroke-opacity="0.55">
    <path d="M0 40 C0 10 40 10 40 35 C40 5 90 5 90 40 C90 15 130 20 125 45 C150 45 150 75 125 75 L10 75 C-15 75 -15 40 0 40 Z"/>
    <path d="M22 58 C38 48 58 52 70 60 C82 50 100 50 112 58" stroke-opacity="0.7"/>
  </g>
  <g id="lamp">
    <line x1="0" y1="0" x2="0" y2="70" stroke="#f5cf7a" stroke-width="3"/>
    <rect x="-26" y="66" width="52" height="14" rx="4" fill="url(#gold)"/>
    <ellipse cx="0" cy="135" rx="62" ry="58" fill="url(#lantern)"/>
    <path d="M-30 82 Q-52 135 -30 188 M0 78 L0 192 M30 82 Q52 135 30 188" stroke="#a3141f" stroke-width="2.5" fill="none" opacity="0.6"/>
    <text x="0" y="150" text-anchor="middle" font-size="46" font-family="'Noto Serif CJK SC','Songti SC',serif" font-weight="700" fill="#ffe6a8">福</text>
    <rect x="-26" y="188" width="52" height="14" rx="4" fill="url(#gold)"/>
    <path d="M-10 202 L-12 250 M0 202 L0 256 M10 202 L12 250" stroke="#f5cf7a" stroke-width="3" stroke-linecap="round"/>
  </g>
</defs>
<rect width="750" height="1334" fill="url(#bg)"/>
<rect width="750" height="1334" fill="url(#dots)"/>
<rect width="750" height="1334" fill="url(#glow)"/>
<use href="#lamp" x="118" y="0"/>
<use href="#lamp" x="250" y="-40" transform="scale(1)" opacity="0.92"/>
<use href="#cloud" x="-40" y="760" opacity="0.8"/>
<use href="#cloud" x="590" y="330" opacity="0.7"/>
<use href="#cloud" x="560" y="930" opacity="0.55"/>
<g transform="translate(375 520)">
  <circle r="190" fill="none" stroke="#f5cf7a" stroke-opacity="0.35" stroke-width="2"/>
  <circle r="160" fill="#a81e2b" stroke="url(#gold)" stroke-width="10"/>
  <circle r="138" fill="none" stroke="#f5cf7a" stroke-width="2" stroke-dasharray="6 10"/>
  <text y="64" text-anchor="middle" font-size="190" font-family="'Noto Serif CJK SC','Songti SC',serif" font-weight="900" fill="url(#gold)">礼</text>
</g>
<text x="375" y="860" text-anchor="middle" font-size="86" letter-spacing="18" font-family="'Noto Serif CJK SC','Songti SC',serif" font-weight="700" fill="url(#gold)">礼尚往来</text>
<text x="375" y="930" text-anchor="middle" font-size="34" letter-spacing="8" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" fill="#ffe9c2" fill-opacity="0.9">人情往来 · 一本清账</text>
<g transform="translate(375 990)" fill="#f5cf7a" fill-opacity="0.75">
  <rect x="-120" y="-1" width="90" height="2"/><rect x="30" y="-1" width="90" height="2"/>
  <path d="M0 -9 L9 0 L0 9 L-9 0 Z"/>
</g>
<text x="375" y="1290" text-anchor="middle" font-size="24" letter-spacing="4" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" fill="#ffe9c2" fill-opacity="0.55">每一份心意 都值得被记住</text>
</svg>`
