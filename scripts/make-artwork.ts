/**
 * Rasterises our own SVG artwork (scripts/artwork/*.svg) into assets/images/*.png through headless
 * Chromium, keeping transparency. Run after editing a drawing: npx tsx scripts/make-artwork.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const root = path.resolve(__dirname, '..');
const sourceDir = path.join(__dirname, 'artwork');
const targetDir = path.join(root, 'assets', 'images');

async function main() {
  // playwright-core comes without a browser, so an installed Chromium has to be named.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const file of fs.readdirSync(sourceDir).filter((f) => f.endsWith('.svg'))) {
      const svg = fs.readFileSync(path.join(sourceDir, file), 'utf8');
      // The first match in the file counts, and only whole digits match, so the svg tag should
      // open with sizes such as width="120". No match gives NaN.
      const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
      const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
      const page = await browser.newPage({ viewport: { width, height } });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const out = path.join(targetDir, file.replace(/\.svg$/, '.png'));
      // Captures the svg element alone; omitBackground drops the page's default white, which would
      // otherwise fill the transparent parts.
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      await page.close();
      console.log('wrote', path.relative(root, out), `${width}x${height}`);
    }
  } finally {
    // Runs after a failed drawing too, so that no browser process is left behind.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
