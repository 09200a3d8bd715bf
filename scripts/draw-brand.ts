// Draws the two brand images from SVG in chromium and writes them under public/assets/brand/.
// Run: npx tsx scripts/draw-brand.ts   (uses /usr/bin/chromium, or CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { statSync } from 'node:fs';
import { join } from 'node:path';

const NAVY = '#0B2E6A';
const NAVY_LIGHT = '#1E4E9C';
const GREEN = '#16A34A';
const BLUE = '#2563BE';

/** The square mark: a navy tile with a white Z and a green rising step. */
function markSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${NAVY_LIGHT}"/>
      <stop offset="1" stop-color="${NAVY}"/>
    </linearGradient>
  </defs>
  <rect x="8" y="8" width="240" height="240" rx="56" fill="url(#tile)"/>
  <path d="M62 62 H178 V90 L104 164 H178 V192 H62 V164 L136 90 H62 Z" fill="#FFFFFF"/>
  <path d="M150 204 L194 160 L194 204 Z" fill="${GREEN}" transform="translate(22 -4)"/>
  <circle cx="196" cy="66" r="16" fill="${GREEN}"/>
</svg>`;
}

/** The full logo: the mark, then the maker's name over its trade. */
function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="192" viewBox="0 0 640 192">
  <g transform="translate(8 8) scale(0.6875)">${markSvg(256).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>
  <text x="212" y="104" font-family="DejaVu Sans, Arial, sans-serif" font-weight="800" font-size="84" letter-spacing="-2" fill="${BLUE}">ZUREL</text>
  <text x="216" y="150" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="30" letter-spacing="7" fill="${GREEN}">IT SERVICES</text>
</svg>`;
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const outDir = join(import.meta.dirname, '..', 'public', 'assets', 'brand');
  const images: [string, string, number, number][] = [
    ['zurelit_mark.png', markSvg(256), 256, 256],
    ['zurelit_logo.png', logoSvg(), 640, 192],
  ];
  for (const [name, svg, width, height] of images) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const path = join(outDir, name);
    await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(`${name}: ${width}x${height}, ${statSync(path).size} bytes`);
  }
  await browser.close();
}

await main();
