// The three legal-page texts that hold the support e-mail address. Their source texts and their
// renderings are built around the address, which the app sets once at start from its build-time
// setting (`setSupportEmail`); the translation tables then hold the three rows for that address.

export const DEFAULT_SUPPORT_EMAIL = 'support@kipbox.example';

let configuredEmail = DEFAULT_SUPPORT_EMAIL;

// Sets the support address; a blank one keeps the default.
export function setSupportEmail(address: string): void {
  configuredEmail = address.trim() || DEFAULT_SUPPORT_EMAIL;
}

export function supportEmail(): string {
  return configuredEmail;
}

// The contact line at the end of the privacy policy.
export function supportContactLine(address: string = supportEmail()): string {
  return `联系邮箱：${address}`;
}

// The closing text of the privacy policy.
export function privacyQuestionsLine(address: string = supportEmail()): string {
  return `如果你对本隐私政策有任何疑问，欢迎发送邮件至 ${address} 与我们联系。`;
}

// The contact paragraph of the terms of service.
export function termsQuestionsLine(address: string = supportEmail()): string {
  return `如果你对本协议有任何疑问，欢迎发送邮件至 ${address} 与我们联系。`;
}

export type SupportRowLanguage = 'en' | 'ko' | 'ja' | 'zhHant';

type Renderings = Readonly<Record<SupportRowLanguage, (address: string) => string>>;

const rows: ReadonlyArray<readonly [(address: string) => string, Renderings]> = [
  [
    supportContactLine,
    {
      en: (a) => `Contact email: ${a}`,
      ko: (a) => `문의 이메일: ${a}`,
      ja: (a) => `連絡先メールアドレス：${a}`,
      zhHant: (a) => `聯絡信箱：${a}`,
    },
  ],
  [
    privacyQuestionsLine,
    {
      en: (a) => `If you have any questions about this privacy policy, please email us at ${a}.`,
      ko: (a) => `본 개인정보 처리방침에 대해 궁금한 점이 있으시면 이메일(${a})로 문의해 주세요.`,
      ja: (a) => `本プライバシーポリシーに関するご質問は、${a} までメールでお問い合わせください。`,
      zhHant: (a) => `如果你對本隱私權政策有任何疑問，歡迎寄送電子郵件至 ${a} 與我們聯絡。`,
    },
  ],
  [
    termsQuestionsLine,
    {
      en: (a) => `If you have any questions about these terms, please email us at ${a}.`,
      ko: (a) => `본 약관에 대해 궁금한 점이 있으시면 이메일(${a})로 문의해 주세요.`,
      ja: (a) => `本規約に関するご質問は、${a} までメールでお問い合わせください。`,
      zhHant: (a) => `如果你對本條款有任何疑問，歡迎寄送電子郵件至 ${a} 與我們聯絡。`,
    },
  ],
];

// The three rows of one language for the given address: source text → rendering.
export function supportRows(language: SupportRowLanguage, address: string): ReadonlyArray<[string, string]> {
  return rows.map(([source, rendering]) => [source(address), rendering[language](address)]);
}
