// The site's blog as the app reads it: the latest-posts feed, each post's picture (our own
// drawings, blog-images/*.svg rendered to WebP with scripts/art/render-webp.sh at 640 x 256) and
// a plain page per post, plus the blog's index page. Like the rest of the site, none of it asks
// for the app key; the feed is read from the app's own origin, so it allows any.
//
// In test mode POST test/blog sets what the feed answers instead: a status and a body (the
// posts as a bare list, or an object with `posts`); an empty body goes back to the posts below.
import { readFileSync } from 'node:fs';
import { toJalaali } from 'jalaali-js';
import { Router, type Request } from 'express';
import type { BlogFeedScript } from './blog-feed';
import { bodyOf, sendOk } from './http';
import { persianDigits } from './inbox-book';
import { JALALI_MONTHS } from './jalali-names';

export const LATEST_POSTS_PATH = '/wp-json/orvela/v1/latest-posts';
export const BLOG_IMAGE_PATH = '/media/blog/';
const DAY_MS = 86_400_000;

interface Post {
  slug: string;
  title: string;
  excerpt: string;
  paragraphs: readonly string[];
  /** How many days before today it was published. */
  daysAgo: number;
}

export const BLOG_POSTS: readonly Post[] = [
  {
    slug: 'water',
    title: 'هشت لیوان آب در روز؛ چقدر آب برای بدن شما کافی است؟',
    excerpt: 'نیاز بدن به آب با وزن، فعالیت و هوای روز تغییر می‌کند.',
    paragraphs: [
      'نیاز هر فرد به آب با وزن، میزان فعالیت و گرمای هوا تغییر می‌کند و عدد هشت لیوان فقط یک راهنمای ساده است.',
      'در روزهای قاعدگی نوشیدن آب کافی به کاهش نفخ و سردرد کمک می‌کند.',
    ],
    daysAgo: 1,
  },
  {
    slug: 'nutrition',
    title: 'تغذیه در روزهای قاعدگی',
    excerpt: 'خوراکی‌هایی که روزهای دوره را سبک‌تر می‌کنند.',
    paragraphs: [
      'میوه‌ها، سبزی‌های برگ‌دار و غلات کامل آهن و منیزیم از دست رفته را جبران می‌کنند.',
      'کم کردن نمک و کافئین در این روزها به کاهش نفخ و تحریک‌پذیری کمک می‌کند.',
    ],
    daysAgo: 3,
  },
  {
    slug: 'sleep',
    title: 'خواب خوب و چرخه قاعدگی',
    excerpt: 'چرا پیش از پریود خواب‌تان به هم می‌ریزد و چه کاری از دست‌تان برمی‌آید.',
    paragraphs: [
      'تغییر هورمون‌ها در فاز لوتئال می‌تواند خواب را سبک‌تر کند.',
      'ساعت خواب ثابت، اتاق خنک و کنار گذاشتن صفحه‌نمایش پیش از خواب کمک می‌کند.',
    ],
    daysAgo: 6,
  },
  {
    slug: 'exercise',
    title: 'ورزش سبک برای کاهش درد پریود',
    excerpt: 'چند حرکت کششی ساده که در خانه انجام می‌شود.',
    paragraphs: [
      'پیاده‌روی آرام و حرکات کششی جریان خون را بهتر می‌کند و گرفتگی عضلات را کاهش می‌دهد.',
      'اگر درد شدید است یا با روزهای دیگر فرق دارد، با پزشک مشورت کنید.',
    ],
    daysAgo: 10,
  },
];

const FILES = new Set(BLOG_POSTS.map((post) => post.slug));

/** The day, in Tehran, as the site writes it: day, Persian month name and year in Persian digits. */
function publishedText(nowMs: number, daysAgo: number): string {
  const day = new Date(nowMs - daysAgo * DAY_MS);
  const [year, month, date] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(day)
    .split('-')
    .map(Number) as [number, number, number];
  const { jy, jm, jd } = toJalaali(year, month, date);
  return persianDigits(`${jd} ${JALALI_MONTHS[jm - 1]} ${jy}`);
}

function originOf(req: Request): string {
  return `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
}

export function feedJson(origin: string, nowMs: number): Record<string, unknown>[] {
  return BLOG_POSTS.map((post) => ({
    title: post.title,
    excerpt: post.excerpt,
    date: publishedText(nowMs, post.daysAgo),
    image: `${origin}${BLOG_IMAGE_PATH}${post.slug}.webp`,
    link: `${origin}/blog/${post.slug}`,
  }));
}

const STYLE =
  'body{margin:0 auto;max-width:640px;padding:24px;font-family:Vazirmatn,Tahoma,sans-serif;' +
  'line-height:1.8;color:#2a2a2a;background:#fbfbfb}h1{font-size:24px}img{width:100%;border-radius:16px}' +
  'a{color:#d6387a}';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pageHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} | اورولا</title>
    <style>${STYLE}</style>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
    ${body}
  </body>
</html>
`;
}

const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'";

export function blogSiteRoutes(clock: { now: () => number }, script: BlogFeedScript): Router {
  const router = Router();
  const pictures = new Map<string, Buffer>();

  router.options(LATEST_POSTS_PATH, (_req, res) => {
    res.set({ 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Accept' });
    res.status(204).end();
  });

  router.get(LATEST_POSTS_PATH, (req, res) => {
    res.set('Access-Control-Allow-Origin', '*');
    if (script.reply !== null) {
      res.status(script.reply.status).json(script.reply.body);
      return;
    }
    res.json(feedJson(originOf(req), clock.now()));
  });

  router.get(`${BLOG_IMAGE_PATH}:file`, (req, res, next) => {
    const match = /^([a-z]+)\.webp$/.exec(req.params.file ?? '');
    // Only the posts' own pictures: nothing else on the disk is reachable.
    if (match === null || !FILES.has(match[1]!)) return next();
    const name = match[1]!;
    let bytes = pictures.get(name);
    if (bytes === undefined) {
      bytes = readFileSync(new URL(`./blog-images/${name}.webp`, import.meta.url));
      pictures.set(name, bytes);
    }
    res.set('Cache-Control', 'public, max-age=3600').type('image/webp').send(bytes);
  });

  router.get('/blog/', (_req, res) => {
    const items = BLOG_POSTS.map(
      (post) => `<p><a href="/blog/${post.slug}">${escapeHtml(post.title)}</a></p>`,
    ).join('\n    ');
    res.type('html').set('Content-Security-Policy', PAGE_POLICY).send(pageHtml('دانستنی‌ها', items));
  });

  router.get('/blog/:slug', (req, res, next) => {
    const post = BLOG_POSTS.find((each) => each.slug === req.params.slug);
    if (post === undefined) return next();
    const body = [
      `<img src="${BLOG_IMAGE_PATH}${post.slug}.webp" alt="" />`,
      `<p>${publishedText(clock.now(), post.daysAgo)}</p>`,
      ...post.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`),
    ].join('\n    ');
    res.type('html').set('Content-Security-Policy', PAGE_POLICY).send(pageHtml(post.title, body));
  });

  return router;
}

/** Test mode: POST test/blog with `status` and `body` scripts the feed; no `status` ends that. */
export function blogTestRoutes(script: BlogFeedScript): Router {
  const router = Router();
  router.post('/blog', (req, res) => {
    const body = bodyOf(req);
    script.reply = typeof body.status === 'number' ? { status: body.status, body: body.body ?? null } : null;
    sendOk(res, '');
  });
  return router;
}
