// Draws the Android notification icon "app_icon" in every screen density from the app's own icon
// (the shield of app/public/assets/photos/login_icon.png). The output is committed; run this again
// only after changing that picture: `node scripts/make-native-icons.mjs`.
// Android shows a notification's small icon as a mask: only its alpha counts. So the shield's light
// strokes (rim, wing, check) are kept as white and its dark inside becomes transparent.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(repo, 'app', 'public', 'assets', 'photos', 'login_icon.png');
const res = join(repo, 'app', 'android', 'app', 'src', 'main', 'res');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// A notification icon is 24dp square; these are its pixel sizes per density.
const DENSITIES = [
  ['mdpi', 24],
  ['hdpi', 36],
  ['xhdpi', 48],
  ['xxhdpi', 72],
  ['xxxhdpi', 96],
];

// The shield's square in login_icon.png, and the share of the icon it fills (Android's icon grid
// keeps 2dp of the 24dp free on each side).
const SHIELD = { x: 5, y: 14, size: 210 };
const FILL = 20 / 24;

const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  env: { ...process.env, XDG_CONFIG_HOME: '/tmp/kestrin-assets-xdg' },
});
try {
  const page = await browser.newPage();
  const dataUrl = `data:image/png;base64,${readFileSync(source).toString('base64')}`;
  for (const [density, size] of DENSITIES) {
    const png = await page.evaluate(
      async ({ dataUrl, size, shield, fill }) => {
        const image = new Image();
        image.src = dataUrl;
        await image.decode();
        // The mask is made at full size, then scaled down, so its edges stay smooth.
        const full = document.createElement('canvas');
        full.width = image.width;
        full.height = image.height;
        const fullContext = full.getContext('2d');
        fullContext.drawImage(image, 0, 0);
        const pixels = fullContext.getImageData(0, 0, full.width, full.height);
        const data = pixels.data;
        for (let i = 0; i < data.length; i += 4) {
          const luminance = (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;
          const light = Math.min(1, Math.max(0, (luminance - 0.25) / 0.2));
          data[i + 3] = Math.round(data[i + 3] * light);
          data[i] = data[i + 1] = data[i + 2] = 255;
        }
        fullContext.putImageData(pixels, 0, 0);
        const icon = document.createElement('canvas');
        icon.width = icon.height = size;
        const context = icon.getContext('2d');
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = 'high';
        const side = size * fill;
        const offset = (size - side) / 2;
        context.drawImage(full, shield.x, shield.y, shield.size, shield.size, offset, offset, side, side);
        return icon.toDataURL('image/png');
      },
      { dataUrl, size, shield: SHIELD, fill: FILL },
    );
    const path = join(res, `drawable-${density}`, 'app_icon.png');
    mkdirSync(dirname(path), { recursive: true });
    const bytes = Buffer.from(png.slice(png.indexOf(',') + 1), 'base64');
    writeFileSync(path, bytes);
    console.log('wrote', path.slice(repo.length + 1), bytes.length, 'bytes');
  }
} finally {
  await browser.close();
}
