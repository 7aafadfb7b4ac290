// Draws the app's own pictures and icon font into app/public/assets. The output is committed;
// run this again only after changing a drawing: `node scripts/make-assets.mjs`.
// Pictures are SVG rendered by the machine's Chromium; the font is an SVG font turned into TTF.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import svg2ttf from 'svg2ttf';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'assets');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Same names and ratios the splash screen picks from; 360×640 logical pixels each.
const DENSITIES = [
  ['ldpi', 0.75],
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

const GOLD = '#E9BD02';
const ORANGE = '#FF8901';

// The brand mark: a shield with a stylised falcon's wing and a check stroke.
const shield = (fill = GOLD) => `
  <path d="M100 8 L184 38 V104 C184 158 146 196 100 214 C54 196 16 158 16 104 V38 Z" fill="${fill}"/>
  <path d="M100 26 L168 50 V104 C168 148 138 180 100 196 C62 180 32 148 32 104 V50 Z" fill="#1B2430"/>
  <path d="M48 96 C82 70 128 62 160 72 C132 80 112 92 100 108 C92 98 74 94 48 96 Z" fill="${fill}"/>
  <path d="M62 128 L90 156 L142 100" fill="none" stroke="${ORANGE}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`;

const loginBackground = `
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0F1722"/>
      <stop offset="0.6" stop-color="#1B2A3A"/>
      <stop offset="1" stop-color="#24303C"/>
    </linearGradient>
    <pattern id="hazard" width="120" height="120" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
      <rect width="60" height="120" fill="${GOLD}"/>
      <rect x="60" width="60" height="120" fill="#111"/>
    </pattern>
  </defs>
  <rect width="1080" height="1920" fill="url(#sky)"/>
  <g fill="none" stroke="#2E4256" stroke-width="10" opacity="0.9">
    <path d="M140 1640 V560 H880"/>
    <path d="M140 560 L240 460 L240 560"/>
    <path d="M240 560 L140 660 M240 660 L140 760 M240 760 L140 860 M240 860 L140 960 M240 960 L140 1060 M240 1060 L140 1160 M240 1160 L140 1260 M240 1260 L140 1360 M240 1360 L140 1460 M240 1460 L140 1560"/>
    <path d="M240 560 V1640"/>
    <path d="M820 560 V760"/>
    <rect x="780" y="760" width="80" height="60"/>
  </g>
  <g fill="#22364A">
    <rect x="0" y="1500" width="1080" height="420"/>
    <rect x="420" y="1300" width="200" height="200"/>
    <rect x="660" y="1360" width="260" height="140"/>
  </g>
  <rect x="0" y="1820" width="1080" height="100" fill="url(#hazard)"/>
</svg>`;

const loginIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="240" viewBox="0 0 720 240">
  <g transform="translate(10 8)">${shield()}</g>
  <text x="226" y="150" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold" font-size="112"
        fill="#FFFFFF" letter-spacing="4">Kestrin</text>
  <rect x="230" y="176" width="440" height="10" rx="5" fill="${ORANGE}"/>
</svg>`;

const splash = (ratio) => {
  const w = Math.round(360 * ratio);
  const h = Math.round(640 * ratio);
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 360 640">
  <rect width="360" height="640" fill="#1B2430"/>
  <circle cx="180" cy="270" r="120" fill="#223041"/>
  <g transform="translate(105 182) scale(0.75)">${shield()}</g>
  <text x="180" y="450" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif"
        font-weight="bold" font-size="44" fill="#FFFFFF" letter-spacing="2">Kestrin</text>
  <rect x="130" y="468" width="100" height="5" rx="2.5" fill="${ORANGE}"/>
</svg>`;
};

// The avatar glyph, drawn on a 1000-unit em with the baseline at 0 and y pointing up:
// a ring with a head and shoulders inside.
const AVATAR_PATH = [
  'M500 850 A500 500 0 1 1 500 -150 A500 500 0 1 1 500 850 Z',
  'M500 770 A420 420 0 1 0 500 -70 A420 420 0 1 0 500 770 Z',
  'M500 650 A150 150 0 1 1 500 350 A150 150 0 1 1 500 650 Z',
  'M190 70 C230 230 350 310 500 310 C650 310 770 230 810 70 C730 -10 620 -70 500 -70 C380 -70 270 -10 190 70 Z',
].join(' ');

const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg">
<defs>
<font id="CustomIcons" horiz-adv-x="1000">
<font-face font-family="CustomIcons" font-weight="400" font-style="normal" units-per-em="1000" ascent="850" descent="-150"/>
<missing-glyph horiz-adv-x="1000"/>
<glyph glyph-name="avatar" unicode="&#xE800;" horiz-adv-x="1000" d="${AVATAR_PATH}"/>
</font>
</defs>
</svg>`;

function write(path, data) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  console.log('wrote', path, data.length, 'bytes');
}

async function render(page, svg, width, height, transparent) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`);
  return page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
}

// The image box shows this while a photo loads: a picture symbol on grey. Chromium cannot write
// GIF, so it is encoded here: 7-bit literal codes only, with a clear code before the code table
// would grow past 8-bit codes, which every GIF decoder reads.
function placeholderGif(size) {
  const palette = [
    [0xe6, 0xe6, 0xe6],
    [0xb0, 0xb6, 0xbd],
    [0x8a, 0x93, 0x9c],
  ];
  const pixel = (x, y) => {
    const u = x / size;
    const v = y / size;
    const inFrame = u > 0.2 && u < 0.8 && v > 0.25 && v < 0.75;
    if (!inFrame) return 0;
    const edge = u < 0.23 || u > 0.77 || v < 0.28 || v > 0.72;
    if (edge) return 2;
    if ((u - 0.38) ** 2 + (v - 0.4) ** 2 < 0.004) return 2;
    const mountain = v > 0.72 - (0.25 - Math.abs(u - 0.55)) * 1.2;
    return mountain ? 1 : 0;
  };
  const minCodeSize = 7;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const codes = [clear];
  let sinceClear = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (sinceClear === 120) {
        codes.push(clear);
        sinceClear = 0;
      }
      codes.push(pixel(x, y));
      sinceClear++;
    }
  }
  codes.push(end);
  // Every code is 8 bits wide here, so each is one byte of the stream.
  const stream = Buffer.from(codes);
  const blocks = [];
  for (let i = 0; i < stream.length; i += 255) {
    const chunk = stream.subarray(i, i + 255);
    blocks.push(Buffer.from([chunk.length]), chunk);
  }
  const table = Buffer.alloc(128 * 3);
  palette.forEach(([r, g, b], i) => table.set([r, g, b], i * 3));
  const le = (n) => [n & 0xff, n >> 8];
  return Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...le(size), ...le(size), 0xf6, 0, 0]),
    table,
    Buffer.from([0x2c, 0, 0, 0, 0, ...le(size), ...le(size), 0]),
    Buffer.from([minCodeSize]),
    ...blocks,
    Buffer.from([0, 0x3b]),
  ]);
}

write('photos/placeHolder.gif', placeholderGif(120));

const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  env: { ...process.env, XDG_CONFIG_HOME: '/tmp/kestrin-assets-xdg' },
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  write('photos/login_background.png', await render(page, loginBackground, 1080, 1920, false));
  write('photos/login_icon.png', await render(page, loginIcon, 720, 240, true));
  for (const [name, ratio] of DENSITIES) {
    write(`splash/splash_screen_${name}.png`, await render(page, splash(ratio), Math.round(360 * ratio), Math.round(640 * ratio), false));
  }
} finally {
  await browser.close();
}

// A fixed time stamp keeps the font file the same from run to run.
const ttf = svg2ttf(svgFont, { description: 'Kestrin icon font', url: '', version: '1.0', ts: 1766275200 });
write('fonts/CustomIcons.ttf', Buffer.from(ttf.buffer));
write(
  'fonts/CustomIcons.css',
  `/* The app's icon font; U+E800 is the default avatar. Link this file, then write the code point
   in an element of class "custom-icons" (or any element with font-family CustomIcons). */\n@font-face {\n  font-family: 'CustomIcons';\n  src: url('./CustomIcons.ttf') format('truetype');\n  font-weight: normal;\n  font-style: normal;\n  font-display: block;\n}\n\n.custom-icons {\n  font-family: 'CustomIcons';\n  font-style: normal;\n  font-weight: normal;\n  line-height: 1;\n  speak: never;\n}\n`,
);
