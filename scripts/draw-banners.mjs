// Draws the demo parks' banner pictures (client/assets/image/demo/home/banner-*.webp) from their sources in
// scripts/demo-banners/*.svg: node scripts/draw-banners.mjs
// A park's banners are photographs or drawn posters uploaded as raster pictures; the demo ones are raster
// too, so that the home screen shows them the way it shows real ones (decoded off the main thread, no
// text to lay out inside the picture).
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '..');
const sources = path.join(root, 'scripts/demo-banners');
const out = path.join(root, 'client/assets/image/demo/home');
const QUALITY = 0.82;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const file of fs
    .readdirSync(sources)
    .filter((name) => name.endsWith('.svg'))
    .sort()) {
    const svg = fs.readFileSync(path.join(sources, file), 'utf8');
    const webp = await page.evaluate(
      async ({ svg, quality }) => {
        const picture = new Image();
        picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        canvas.getContext('2d').drawImage(picture, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      { svg, quality: QUALITY },
    );
    const target = path.join(out, file.replace(/\.svg$/, '.webp'));
    fs.writeFileSync(target, Buffer.from(webp.slice(webp.indexOf(',') + 1), 'base64'));
    console.log(`${path.relative(root, target)}  ${fs.statSync(target).size} bytes`);
  }
} finally {
  await browser.close();
}
