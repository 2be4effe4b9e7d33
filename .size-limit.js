// Size budgets of the built app (run after `vite build`, see scripts/test.sh):
// - the JavaScript that index.html loads (the start-up, the core and the splash): 100 KiB;
// - every other chunk (the sign-in pages, the shell, each feature's pages and code they share),
//   each on its own: 60 KiB.
// Sizes are gzip, as the server sends them. SIZE_LIMIT_DIST measures a build made elsewhere
// (the Firebase build's check does).
import { readdirSync, readFileSync } from 'node:fs';

const dist = process.env.SIZE_LIMIT_DIST ?? 'dist';
const html = readFileSync(`${dist}/index.html`, 'utf8');
const loaded = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map(
  (match) => `${dist}/${match[1]}`,
);
if (loaded.length === 0) throw new Error(`${dist}/index.html loads no script: build first.`);

const chunks = readdirSync(`${dist}/assets`)
  .filter((file) => file.endsWith('.js') && !loaded.includes(`${dist}/assets/${file}`))
  .sort();

export default [
  { name: 'first download (index.html)', path: loaded, limit: '100 KiB', gzip: true },
  ...chunks.map((file) => ({
    name: `chunk ${file.replace(/-[\w-]{8}\.js$/, '')}`,
    path: `${dist}/assets/${file}`,
    limit: '60 KiB',
    gzip: true,
  })),
];
