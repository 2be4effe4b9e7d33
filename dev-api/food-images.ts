// A few pictures of the stand-in's foods (our own drawings, food-images/*.svg rendered to WebP
// with scripts/art/render-webp.sh at 192 px). The catalog names them by absolute address on this
// server, as a real backend would; <img> sends no app key, so they are served before its check.
import { readFileSync } from 'node:fs';
import { Router, type Request } from 'express';
import type { Food } from './calorie-foods';

/** Food name to picture file. */
const PICTURES: Readonly<Record<string, string>> = {
  سیب: 'apple',
  موز: 'banana',
  چلو: 'rice',
  جوجه‌کباب: 'kebab',
  'سالاد شیرازی': 'salad',
  چای: 'tea',
};

const FILES = new Set(Object.values(PICTURES));
export const FOOD_IMAGE_PATH = '/media/foods/';

/** The foods with the address of their picture, on the server the request reached. */
export function withImageUrls(foods: readonly Food[], req: Request): Food[] {
  const base = `${req.protocol}://${req.get('host') ?? '127.0.0.1'}${FOOD_IMAGE_PATH}`;
  return foods.map((food) => {
    const file = PICTURES[food.name];
    return file === undefined ? food : { ...food, imageUrl: `${base}${file}.webp` };
  });
}

export function foodImageRoutes(): Router {
  const router = Router();
  const cache = new Map<string, Buffer>();
  router.get(`${FOOD_IMAGE_PATH}:file`, (req, res, next) => {
    const match = /^([a-z]+)\.webp$/.exec(req.params.file ?? '');
    // Only the names above: nothing else on the disk is reachable.
    if (match === null || !FILES.has(match[1]!)) return next();
    const name = match[1]!;
    let bytes = cache.get(name);
    if (bytes === undefined) {
      bytes = readFileSync(new URL(`./food-images/${name}.webp`, import.meta.url));
      cache.set(name, bytes);
    }
    res.set('Cache-Control', 'public, max-age=3600').type('image/webp').send(bytes);
  });
  return router;
}
