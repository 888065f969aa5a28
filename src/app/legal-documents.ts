/*
 * Holds the full text of the app's two legal documents as constants and picks one of them for a
 * route's type. Both have the same shape, a title and subtitle over a list of headed sections,
 * which the legal screen maps straight to markup. Titles come from the shared title table, and the
 * operator's name and contact address are filled in once, when the module loads. Nothing here is
 * fetched or changed at run time.
 */
import { legalTitles, legalTypeOf } from '@/routes/screen-titles';

/**
 * The legal screen uses the heading as the React key of a section and the paragraph text as the
 * key of a paragraph. Headings must therefore differ within a document, and paragraphs within a
 * section.
 */
export interface LegalSection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}

export interface LegalDocument {
  readonly title: string;
  readonly subtitle: string;
  readonly sections: readonly LegalSection[];
}

/**
 * This and the contact below must stay above the documents: their template strings read both while
 * the module loads, and a `const` cannot be read before its declaration.
 */
const OPERATOR = '澄溪码站运营团队';
const CONTACT = 'support@chengxi.dev';

/**
 * The numerals are part of the headings, so a section added in the middle means renumbering those
 * after it by hand.
 */
export const PRIVACY_POLICY: LegalDocument = {
  title: legalTitles.privacy,
  subtitle: '本政策适用于「澄溪码站」客户端。',
  sections: [
    {
      heading: '一、引言',
      paragraphs: [
        `「澄溪码站」客户端（以下简称“本应用”）由${OPERATOR}（以下简称“我们”）运营。我们深知个人信息对您的重要性，将依照《中华人民共和国个人信息保护法》等法律法规的要求，采取相应的安全保护措施，保护您的个人信息。`,
        '请您在使用本应用前仔细阅读并理解本政策。您勾选同意本政策，即表示您已充分理解并接受本政策的全部内容。',
      ],
    },
    {
      heading: '二、我们如何收集和使用个人信息',
      paragraphs: [
        '我们仅在实现本应用功能所必需的范围内收集您的个人信息，包括：您登录时提供的账号信息；您主动填写的昵称、头像、职业、公司等个人资料；为保障服务稳定运行所需的设备型号、系统版本等设备信息和操作日志；以及您在使用过程中发布的动态、评论、回答、点赞和签到等互动信息。',
        '我们不会收集与所提供服务无关的个人信息，也不会以欺诈、诱骗、误导等方式收集您的个人信息。',
      ],
    },
    {
      heading: '三、Cookie 与同类技术',
      paragraphs: [
        '为保持您的登录状态，本应用会在您的设备本地保存登录会话令牌（“qiv-ut”令牌）和您的基本资料。您清除应用缓存或退出登录后，上述信息将从设备中删除。',
      ],
    },
    {
      heading: '四、共享、转让与公开披露',
      paragraphs: [
        '我们不会出售您的个人信息。除获得您的明确同意、法律法规另有规定，或为实现某项功能确需与合作方共享（我们会要求其承担同等的保密和保护义务）外，我们不会向任何第三方共享、转让或公开披露您的个人信息。',
      ],
    },
    {
      heading: '五、存储与保护',
      paragraphs: [
        '我们在中华人民共和国境内收集和产生的个人信息，将存储于中华人民共和国境内。我们采用加密传输、访问控制等合理可行的安全措施保护您的个人信息，防止其遭到未经授权的访问、泄露、篡改或丢失。',
      ],
    },
    {
      heading: '六、您的权利',
      paragraphs: [
        `您有权查阅、复制、更正和删除您的个人信息，有权撤回您的授权同意，也可以申请注销账号。您可以通过本政策所列的联系邮箱 ${CONTACT} 行使上述权利，我们将在核实您的身份后及时处理。`,
      ],
    },
    {
      heading: '七、联系我们',
      paragraphs: [
        `运营方：${OPERATOR}。`,
        `联系邮箱：${CONTACT}。`,
        '本政策最近更新日期：2025 年 6 月 1 日。',
      ],
    },
  ],
};

export const USER_AGREEMENT: LegalDocument = {
  title: legalTitles.agreement,
  subtitle: '本协议适用于「澄溪码站」客户端。',
  sections: [
    {
      heading: '一、总则',
      paragraphs: [
        `「澄溪码站」客户端（以下简称“本应用”）是由${OPERATOR}（以下简称“我们”）运营的开发者学习与交流社区。本协议是您与我们之间就使用本应用所订立的协议。`,
        '您勾选同意本协议并登录或使用本应用，即表示您已阅读、理解并接受本协议的全部条款。如您不同意本协议的任何内容，请停止使用本应用。',
      ],
    },
    {
      heading: '二、账号注册与使用',
      paragraphs: [
        '您通过账号和密码登录本应用。您应保证所提供的个人信息真实、准确，并妥善保管您的账号和密码；因您保管不善导致的账号被盗用或信息泄露，由您自行承担相应责任。如发现账号被他人使用，请立即联系我们。',
      ],
    },
    {
      heading: '三、服务内容',
      paragraphs: [
        '本应用为您提供学习与社区交流服务，包括摸鱼动态、技术文章、问答以及个人中心（签到、消息通知、账号资料与设置）等功能。我们可能根据业务发展调整服务内容，并会在应用内予以提示。',
      ],
    },
    {
      heading: '四、用户行为规范',
      paragraphs: [
        '您在使用本应用时应遵守中华人民共和国法律法规，不得发布违法违规、侵犯他人合法权益或违背公序良俗的内容，不得以任何方式攻击、干扰或破坏本应用及其服务器的正常运行。对违反上述规范的内容，我们有权删除，并视情节限制或终止相应账号的使用。',
      ],
    },
    {
      heading: '五、联系我们',
      paragraphs: [
        `如您对本协议有任何疑问、意见或建议，请通过邮箱 ${CONTACT} 与${OPERATOR}联系。`,
        '本协议最近更新日期：2025 年 6 月 1 日。',
      ],
    },
  ],
};

/** "privacy" gives the privacy policy; every other type the user agreement. */
export function legalDocumentFor(type: string | undefined): LegalDocument {
  // The route table passes the type through the same `legalTypeOf` for the bar drawn while the
  // screen loads, so that bar and the document agree on the title.
  return legalTypeOf(type) === 'privacy' ? PRIVACY_POLICY : USER_AGREEMENT;
}
