/*
 * Holds the wording of the privacy policy and the user agreement and turns it into sections ready
 * for LegalPage. Two private functions build the Chinese source sections; shown puts their
 * headings and paragraphs through tr and adds the online-version line to the last section. The
 * intros and closings do not take that path: the pages translate them. Sections are built anew on
 * each call, so no language is remembered here.
 */
import { privacyQuestionsLine, supportContactLine, termsQuestionsLine, tr } from '@kipbox/core';

import type { LegalSection } from './LegalPage';

// The two legal documents as source texts, shown through the translation lookup. The lines with the
// support address are built for the configured address; the online-version lines stay untranslated.

export const LEGAL_UPDATED = '2026-11-06';

/**
 * Source text, not display text: the page passes it to tr, so a change of wording here also
 * changes what is looked up.
 */
export const PRIVACY_INTRO =
  '我们重视你的隐私。这份政策用尽量清楚的语言说明 Kipbox AI 会处理哪些信息，以及你可以如何管理它们。';

/**
 * A function and not a constant, so supportContactLine() in the last section is evaluated when the
 * page renders and not when the module loads. The eight headings differ from one another, as
 * LegalPage needs for its keys.
 */
function privacySource(): readonly LegalSection[] {
  return [
    {
      heading: '一、适用范围',
      paragraphs: [
        '本隐私政策适用于 Kipbox AI 手机应用及相关服务。',
        '本政策说明我们收集哪些信息、为什么收集、如何保存和保护，以及你可以如何管理自己的数据。',
      ],
    },
    {
      heading: '二、我们收集的信息',
      paragraphs: [
        '账号信息：用户名、加密后的密码、你主动绑定的邮箱或手机号、昵称或头像，以及登录时间、登录 IP、设备型号、操作系统和应用版本等基础日志。',
        '收纳内容：你创建的空间、物品名称、分类、价格、购买日期、到期日期、使用年限、备注、物品照片（如你主动上传），以及共享成员、权限和操作动态。',
        '照片：当你主动使用「拍照入库」或为物品添加照片时，我们会申请相机或相册权限，读取你选择拍摄或上传的图片。照片会通过服务端上传到七牛云对象存储，并用于物品展示和拍照识别。',
        '拍照识别：为实现物品识别，照片会提供给 DeepSeek 的多模态模型进行分析，识别结果用于预填物品名称、分类、类型和备注。我们不会将照片用于训练模型或公开展示。',
        '客服信息：你联系我们时主动提供的联系方式、问题描述和沟通记录。',
        '当前版本不会读取麦克风；语音功能尚未启用。相机和相册权限只在你主动点击拍照或选图时使用。',
      ],
    },
    {
      heading: '三、我们如何使用信息',
      paragraphs: [
        '用于账号登录、云端同步、查找物品、临期提醒、家庭资产统计和共享空间等核心功能。',
        '用于你主动发起的拍照识别，把照片中的物品整理成可编辑的收纳记录。',
        '用于身份验证、异常检测、防止滥用、故障排查和服务稳定性保障。',
        '用于回复你的客服请求、履行法律法规要求的义务，以及在你同意的情况下改进产品体验。',
      ],
    },
    {
      heading: '四、信息共享与委托处理',
      paragraphs: [
        '共享空间：你主动共享收纳空间后，被授权的家庭成员可以查看或编辑该空间及子空间中的内容。我们不会把你的收纳数据公开展示。',
        '服务提供商：为提供云服务器、对象存储、图片识别、邮件或短信等必要服务，我们可能委托服务商处理有限信息，并要求其遵守保密和安全义务。物品照片会委托七牛云存储，并在拍照识别时提供给 DeepSeek 处理。',
        '我们不会出售你的个人信息。除取得你的同意、履行法律义务或保护用户和公众安全所必需外，我们不会向第三方提供你的个人信息。',
      ],
    },
    {
      heading: '五、存储与保护',
      paragraphs: [
        '你的信息存储在我们使用的云服务器和对象存储中。我们采用 HTTPS 传输、密码哈希、访问控制、登录令牌失效等合理的技术和管理措施保护数据安全。',
        '物品照片通过随机文件名保存，并由我们的 HTTPS 图片接口展示；拍照识别只使用你本次主动上传的照片地址。',
        '我们仅在实现服务目的所必需的期限内保留信息。你可以在 App 内删除 Kipbox 账号：这会删除 Kipbox 数据并退出当前登录。',
        'Kipbox 的删除操作只影响 Kipbox 数据。删除后该账号无法再次登录 Kipbox，收纳数据无法恢复；已上传的物品照片会同步清理。为履行法律义务、处理争议或保障安全，部分日志可能会在必要期限内保留；依法需要删除的，我们会删除或匿名化处理。',
      ],
    },
    {
      heading: '六、你的权利',
      paragraphs: [
        '你可以在「我的 → 账号与数据」中删除 Kipbox 账号：删除你拥有的空间、物品、共享、动态和已上传照片。你在别人共享空间中添加的物品会留给那个空间的主人，相关动态记录会保留，显示为「已注销的用户」。',
        '如果你不希望照片用于识别，仍然可以跳过拍照，手动填写物品信息。',
        '你也可以通过下方邮箱联系我们，申请查询、更正或删除相关信息。我们会在核实身份后依法处理。',
      ],
    },
    {
      heading: '七、未成年人保护',
      paragraphs: [
        '本应用主要面向家庭用户，不面向不满 14 周岁的儿童单独提供服务。若你是未成年人，请在监护人指导下使用，并由监护人阅读和同意本政策。',
        '如果我们发现在未取得监护人同意的情况下收集了儿童个人信息，会尽快删除。',
      ],
    },
    {
      heading: '八、政策更新与联系我们',
      paragraphs: [
        '我们可能会根据功能变化或法律要求更新本政策。更新后的政策会在 App 内和本页面公布；重大变更会以显著方式提示你。',
        supportContactLine(),
      ],
    },
  ];
}

/**
 * Returns the source line; the page still has to put it through tr, unlike the result of
 * privacySections.
 */
export function privacyClosing(): string {
  return privacyQuestionsLine();
}

/**
 * Untranslated, like TERMS_CLOSING below; TermsPage runs both through tr.
 */
export const TERMS_INTRO =
  '使用 Kipbox AI 前，请阅读这份协议。它说明了服务内容、账号规则、共享空间和你需要遵守的使用规范。';

export const TERMS_CLOSING = '如果你不同意本协议，请停止使用本服务。';

/**
 * Built per call for the same reason as privacySource. The contact section has to stay last, since
 * the online-version line is added to whichever section ends the list.
 */
function termsSource(): readonly LegalSection[] {
  return [
    {
      heading: '一、服务说明',
      paragraphs: [
        'Kipbox AI 是一款家庭收纳管理工具，帮助你记录物品位置、分类、价格、购买日期和到期日期，并支持家庭成员共享收纳空间。',
        '你可以主动拍摄或选择物品照片，使用拍照识别辅助填写物品名称、分类和备注；识别结果仅供参考，请在使用前自行核对和修改。',
        '临期提醒、资产统计等功能仅作为辅助参考，不构成专业意见。请根据实际情况自行判断。',
      ],
    },
    {
      heading: '二、账号与安全',
      paragraphs: [
        'Kipbox AI 使用账号登录。请妥善保管账号和密码，不要与他人共用。',
        '请妥善保管账号和密码。因你主动泄露、出借账号或设备被他人使用造成的损失，由你自行承担；发现异常请及时修改密码并联系我们。',
      ],
    },
    {
      heading: '三、用户内容与共享',
      paragraphs: [
        '你对自己创建的收纳内容保留权利。为提供服务，你授权我们在必要范围内存储、同步和展示这些内容。',
        '共享空间中的内容会对被授权的家庭成员可见。请只邀请你信任的人，并谨慎填写涉及隐私的信息。',
        '使用拍照识别时，照片会提供给第三方 AI 服务商进行识别。请不要拍摄身份证、银行卡、密码或其他敏感信息。',
        '你应确保上传或填写的内容不侵犯他人合法权益，不包含违法、有害或令人不适的信息。',
      ],
    },
    {
      heading: '四、使用规范',
      paragraphs: [
        '不得利用本服务从事违法活动、攻击服务器、批量注册、恶意扫描、逆向工程、绕过权限或干扰其他用户正常使用。',
        '不得未经授权访问他人的账号、共享空间或数据。发现安全漏洞时，请及时联系我们，不要扩大利用。',
      ],
    },
    {
      heading: '五、数据与删除',
      paragraphs: [
        '你可以在「我的 → 账号与数据」中删除 Kipbox 账号。',
        '删除 Kipbox 账号会删除你拥有的空间、物品、共享和动态，并退出当前 Kipbox 登录。你在别人共享空间中添加的物品会留给那个空间的主人，相关动态记录会保留，显示为「已注销的用户」。',
        '该操作不可恢复。删除后，该账号将无法再次登录 Kipbox。',
      ],
    },
    {
      heading: '六、服务变更与中断',
      paragraphs: [
        '我们可能因维护、升级、安全风险或不可抗力暂停部分服务。我们会尽力提前通知，并尽快恢复。',
        '如果服务终止，我们会依法处理你的数据，并在合理期限内提供必要的通知或导出渠道。',
      ],
    },
    {
      heading: '七、免责声明',
      paragraphs: [
        '我们会尽力保证服务稳定和数据准确，但不对因网络、设备、第三方服务、误操作或不可抗力造成的间接损失承担超出法律规定的责任。',
        '收纳记录和到期提醒依赖你填写的信息。请定期核对重要物品的日期和位置。',
      ],
    },
    { heading: '八、联系我们', paragraphs: [termsQuestionsLine()] },
  ];
}

/** The sections in the language in force, the untranslated online-version line closing the last one. */
function shown(sections: readonly LegalSection[], onlineLine: string): LegalSection[] {
  // Makes new objects and leaves the source list as it was. With eight sections the extra line
  // goes to index 7: the last section of the terms grows from one paragraph to two, that of the
  // privacy policy from two to three. An empty list gives an empty result, without the line.
  // onlineLine is not passed to tr here, as onlineVersionLine has already done that.
  return sections.map((section, index) => ({
    heading: tr(section.heading),
    paragraphs: [
      ...section.paragraphs.map((text) => tr(text)),
      ...(index === sections.length - 1 ? [onlineLine] : []),
    ],
  }));
}

/** The line with the address of the online version, in the language in force. */
export function onlineVersionLine(url: string): string {
  // The address is an argument and not part of the looked-up text, so both documents share one
  // entry.
  return tr('在线版本：{0}', [url]);
}

/**
 * The language is read during the call; a list kept across a language change would still show the
 * old one.
 */
export function privacySections(onlineUrl: string): LegalSection[] {
  return shown(privacySource(), onlineVersionLine(onlineUrl));
}

export function termsSections(onlineUrl: string): LegalSection[] {
  return shown(termsSource(), onlineVersionLine(onlineUrl));
}
