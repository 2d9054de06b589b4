// Draws the packaged pictures of the client with Chromium and writes them into
// src/client/public/assets/images: the logo "logonotext.png" (transparent, 256 × 256), the
// installed app's icons drawn from it ("icon-192.png", "icon-512.png", and "icon-maskable-512.png",
// whose tile fills the square for launchers that cut their own shape) and the product fallback
// picture "default.webp" (400 × 400). Run: node --import tsx scripts/make-assets.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser.js';

const OUT_DIR = join(process.cwd(), 'src', 'client', 'public', 'assets', 'images');

// A serving cloche on a dark-red tile with a white rim, so it reads on white and on the dark shell.
const LOGO_SVG = `
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#B23A2C"/>
      <stop offset="1" stop-color="#60241E"/>
    </linearGradient>
  </defs>
  <rect x="8" y="8" width="240" height="240" rx="60" fill="#FFFFFF"/>
  <rect x="20" y="20" width="216" height="216" rx="50" fill="url(#tile)"/>
  <path d="M58 168 A70 70 0 0 1 198 168 Z" fill="#FFFFFF"/>
  <path d="M84 150 A46 46 0 0 1 112 110" fill="none" stroke="#E77B49" stroke-width="9" stroke-linecap="round"/>
  <rect x="104" y="78" width="48" height="12" rx="6" fill="#FFFFFF"/>
  <rect x="122" y="86" width="12" height="16" fill="#FFFFFF"/>
  <rect x="44" y="176" width="168" height="16" rx="8" fill="#FFFFFF"/>
</svg>`;

// The logo's drawing without its rim, on a tile that fills the square: a launcher's circle or
// rounded square cut from it keeps the whole cloche (it sits inside the middle 80 %).
const MASKABLE_SVG = LOGO_SVG.replace(
  /<rect x="8"[^>]*\/>\s*<rect x="20"[^>]*\/>/,
  '<rect width="256" height="256" fill="url(#tile)"/><g transform="translate(25.6 25.6) scale(0.8)">',
).replace('</svg>', '</g></svg>');

// Runs in the page as plain script text (so the bundler adds no helpers): a plate between a fork
// and a knife, in quiet grey, encoded by Chromium as webp.
const DRAW_FALLBACK_PICTURE = `(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 400;
  const g = canvas.getContext('2d');
  g.fillStyle = '#EEF1F4';
  g.fillRect(0, 0, 400, 400);
  g.fillStyle = '#C9D0D8';
  g.beginPath();
  g.arc(200, 200, 96, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#EEF1F4';
  g.beginPath();
  g.arc(200, 200, 68, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#B3BCC6';
  const bar = (x, y, w, h) => {
    g.beginPath();
    g.roundRect(x, y, w, h, w / 2);
    g.fill();
  };
  bar(72, 200, 14, 110);
  for (const x of [60, 73, 86]) bar(x, 96, 10, 92);
  bar(60, 176, 36, 30);
  bar(314, 200, 14, 110);
  g.beginPath();
  g.moveTo(312, 210);
  g.lineTo(312, 104);
  g.quadraticCurveTo(340, 130, 334, 210);
  g.closePath();
  g.fill();
  return canvas.toDataURL('image/webp', 0.9);
})()`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 256, height: 256 } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${LOGO_SVG}</body></html>`);
    writeFileSync(
      join(OUT_DIR, 'logonotext.png'),
      await page.locator('svg').screenshot({ omitBackground: true }),
    );

    for (const [name, svg, size] of [
      ['icon-192.png', LOGO_SVG, 192],
      ['icon-512.png', LOGO_SVG, 512],
      ['icon-maskable-512.png', MASKABLE_SVG, 512],
    ] as const) {
      await page.setViewportSize({ width: size, height: size });
      const sized = svg.replace('width="256" height="256"', `width="${size}" height="${size}"`);
      await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
      writeFileSync(join(OUT_DIR, name), await page.locator('svg').screenshot({ omitBackground: true }));
    }

    const dataUrl = await page.evaluate<string>(DRAW_FALLBACK_PICTURE);
    const base64 = dataUrl.split(',')[1];
    if (!dataUrl.startsWith('data:image/webp') || !base64) throw new Error('Chromium wrote no webp');
    writeFileSync(join(OUT_DIR, 'default.webp'), Buffer.from(base64, 'base64'));
  } finally {
    await browser.close();
  }
}

await main();
