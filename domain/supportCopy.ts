// Words of the support page and of the support footer under the sign-in screen. Kept apart from
// the account pages' copy because the first screen needs only these.

/** The support page and the support footer of the sign-in screen. */
export const SUPPORT_COPY = Object.freeze({
  hint: 'برای پرسش، گزارش مشکل یا پیشنهاد، با ما تماس بگیرید یا ایمیل بزنید.',
  phoneRow: 'تماس تلفنی',
  emailRow: 'ایمیل',
  privacy: 'حریم خصوصی',
  privacyCaption: 'چه اطلاعاتی نگه می‌داریم و چرا',
  terms: 'شرایط استفاده',
  termsCaption: 'قواعد استفاده از تیرواسا',
  footerSupport: 'پشتیبانی',
  separator: '·',
});

/** One contact line of the footer: the link's label, then its text. */
export function supportFooterLine(label: string, text: string): string {
  return label + ': ' + text;
}
