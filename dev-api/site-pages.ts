import { Router } from 'express';

/**
 * The maker's site as far as the app opens it: plain Persian pages for the terms, the privacy
 * statement and support, on the site address ("/terms", "/privacy", "/support"). The real site
 * is not the API, so these pages ask for no app key.
 */
export const sitePages: Readonly<Record<string, { title: string; paragraphs: readonly string[] }>> = {
  terms: {
    title: 'قوانین و مقررات',
    paragraphs: [
      'با ثبت‌نام و ورود به اورولا، این قوانین و مقررات را می‌پذیرید.',
      'این صفحه نسخهٔ محیط توسعه است و متن کامل قوانین در سایت اورولا منتشر می‌شود.',
    ],
  },
  privacy: {
    title: 'بیانیه حریم خصوصی',
    paragraphs: [
      'اطلاعات سلامت شما فقط برای ارائهٔ خدمات اورولا نگهداری می‌شود و در اختیار دیگران قرار نمی‌گیرد.',
      'این صفحه نسخهٔ محیط توسعه است و متن کامل بیانیه در سایت اورولا منتشر می‌شود.',
    ],
  },
  support: {
    title: 'پشتیبانی',
    paragraphs: [
      'برای پرسش یا گزارش مشکل با پشتیبانی اورولا در تماس باشید.',
      'این صفحه نسخهٔ محیط توسعه است و راه‌های تماس در سایت اورولا منتشر می‌شود.',
    ],
  },
};

const STYLE =
  'body{margin:0 auto;max-width:640px;padding:24px;font-family:Vazirmatn,Tahoma,sans-serif;' +
  'line-height:1.8;color:#2a2a2a;background:#fbfbfb}h1{font-size:24px}';

function pageHtml(title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((text) => `<p>${text}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="fa" dir="rtl">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title} | اورولا</title>
    <style>${STYLE}</style>
  </head>
  <body>
    <h1>${title}</h1>
    ${body}
  </body>
</html>
`;
}

export function siteRoutes(): Router {
  const router = Router();
  for (const [path, page] of Object.entries(sitePages)) {
    const html = pageHtml(page.title, page.paragraphs);
    router.get(`/${path}`, (_req, res) => {
      res
        .type('html')
        .set('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html);
    });
  }
  return router;
}
