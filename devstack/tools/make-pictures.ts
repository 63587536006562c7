// Draws every picture of src/platform/picture_table.ts into src/assets, the app icon and favicons into public/, and the
// Android launcher icons and launch screen picture into android/app/src/main/res: `npm run pictures`. The output
// depends only on that table and the pinned icon set, so a rerun writes the same bytes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { brand, icons, pictures, type Picture } from '../../src/platform/picture_table';
import { drawnName } from '../../src/platform/picture_names';

const require = createRequire(import.meta.url);
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const lucideVersion = (JSON.parse(readFileSync(require.resolve('lucide-static/package.json'), 'utf8')) as { version: string })
  .version;

/** The inner elements of one icon of the set, stroked by the group they are put in. */
function lucide(name: string): string {
  const text = readFileSync(require.resolve(`lucide-static/icons/${name}.svg`), 'utf8');
  const open = text.indexOf('>', text.indexOf('<svg'));
  return text
    .slice(open + 1, text.lastIndexOf('</svg>'))
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .join('');
}

const n = (v: number): string => String(Math.round(v * 100) / 100);

const escape = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

function svg(width: number, height: number, viewBox: string, body: string, note?: string): string {
  const head = note ? `<!-- ${note} -->\n` : '';
  return `${head}<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>\n`;
}

const iconNote = (icon: string): string => `icon "${icon}" of lucide-static ${lucideVersion}, ISC licence`;

const stroke = (colour: string, width: number): string =>
  `fill="none" stroke="${colour}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"`;

function drawIcon(p: Extract<Picture, { kind: 'icon' }>): string {
  if (!p.disc) return svg(48, 48, '0 0 24 24', `<g ${stroke(p.colour, 2)}>${lucide(p.icon)}</g>`, iconNote(p.icon));
  const disc = p.ring
    ? `<circle cx="12" cy="12" r="11.4" fill="${p.disc}" stroke="${p.ring}" stroke-width="1.2"/>`
    : `<circle cx="12" cy="12" r="12" fill="${p.disc}"/>`;
  // The glyph takes 60 % of the disc; its stroke is widened so that it reads as heavy as a bare glyph.
  const g = `<g transform="translate(4.8 4.8) scale(0.6)" ${stroke(p.colour, 2.6)}>${lucide(p.icon)}</g>`;
  return svg(48, 48, '0 0 24 24', disc + g, iconNote(p.icon));
}

// Advance widths of bold Arial (and of Liberation Sans, its metric twin) in em, to fit a label in its badge.
const BOLD_WIDTHS: Record<string, number> = {
  ...Object.fromEntries([...'abcdeghknopqsuvxy'].map((c) => [c, 0.58])),
  ...Object.fromEntries([...'ABCDHKNRUVXY'].map((c) => [c, 0.722])),
  ...Object.fromEntries([...'0123456789$'].map((c) => [c, 0.556])),
  f: 0.333, i: 0.278, j: 0.278, l: 0.278, m: 0.889, r: 0.389, t: 0.333, w: 0.778, z: 0.5,
  E: 0.667, F: 0.611, G: 0.778, I: 0.278, J: 0.556, L: 0.611, M: 0.833, O: 0.778, P: 0.667, Q: 0.778, S: 0.667,
  T: 0.611, W: 0.944, Z: 0.611, '.': 0.278, ' ': 0.278, "'": 0.238, '₦': 0.8,
};
const textWidth = (line: string): number => [...line].reduce((w, c) => w + (BOLD_WIDTHS[c] ?? 0.722), 0);

/** Relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5]
    .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const FONT = "Arial, 'Liberation Sans', Helvetica, Roboto, sans-serif";

function drawBadge(p: Extract<Picture, { kind: 'badge' }>): string {
  const w = p.wide ? 104 : 64;
  const h = 64;
  const lines = p.label.split('\n');
  const widest = Math.max(...lines.map(textWidth));
  const size = Math.min(lines.length === 1 ? 24 : 17, (w - 16) / widest);
  const gap = size * 1.1;
  // A light badge gets a grey edge so that it still shows on a white page.
  const ring = luminance(p.background) > 0.8 ? '#D0D0D0' : '#FFFFFF';
  const text = lines
    .map((line, i) => {
      const y = h / 2 + (i - (lines.length - 1) / 2) * gap + size * 0.36;
      return `<text x="${n(w / 2)}" y="${n(y)}" text-anchor="middle" font-size="${n(size)}">${escape(line)}</text>`;
    })
    .join('');
  const body =
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="14" fill="${p.background}" stroke="${ring}" stroke-width="2"/>` +
    `<g font-family="${FONT}" font-weight="700" fill="${p.ink}">${text}</g>`;
  return svg(w, h, `0 0 ${w} ${h}`, body);
}

/** The wallet glyph where the app icon puts it on its 64-unit canvas. */
const appIconGlyph = (): string => `<g transform="translate(12.8 12.8) scale(1.6)" ${stroke('#FFFFFF', 2.2)}>${lucide('wallet')}</g>`;

/** The app icon on its 64-unit canvas, the brand gradient cut to `shape`. */
function appIconBody(shape: 'rounded' | 'square' | 'circle'): string {
  const cut =
    shape === 'circle'
      ? '<circle cx="32" cy="32" r="32" fill="url(#a)"/>'
      : `<rect width="64" height="64"${shape === 'rounded' ? ' rx="14"' : ''} fill="url(#a)"/>`;
  return (
    '<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A33A15"/>' +
    '<stop offset="1" stop-color="#5A1607"/></linearGradient></defs>' +
    cut +
    appIconGlyph()
  );
}

/** `square` fills the whole canvas, for launchers that cut their own shape out of it. */
function drawArt(art: Extract<Picture, { kind: 'art' }>['art'], square = false): string {
  switch (art) {
    case 'appIcon':
      return svg(64, 64, '0 0 64 64', appIconBody(square ? 'square' : 'rounded'), iconNote('wallet'));
    case 'header':
      return `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="240" viewBox="0 0 390 240" preserveAspectRatio="xMidYMid slice">${
        '<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8A2810"/>' +
        '<stop offset="1" stop-color="#5A1607"/></linearGradient></defs><rect width="390" height="240" fill="url(#h)"/>' +
        '<circle cx="350" cy="20" r="110" fill="#FFFFFF" fill-opacity="0.07"/>' +
        '<circle cx="20" cy="230" r="90" fill="#FFFFFF" fill-opacity="0.05"/>' +
        '<circle cx="300" cy="220" r="40" fill="#C55E14" fill-opacity="0.25"/>'
      }</svg>\n`;
    case 'card':
      return `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="200" viewBox="0 0 340 200" preserveAspectRatio="xMidYMid slice">${
        '<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A0D04"/>' +
        '<stop offset="0.6" stop-color="#721C09"/><stop offset="1" stop-color="#C55E14"/></linearGradient></defs>' +
        '<rect width="340" height="200" fill="url(#c)"/>' +
        '<circle cx="300" cy="30" r="80" fill="#FFFFFF" fill-opacity="0.08"/>' +
        '<circle cx="330" cy="180" r="60" fill="#FFFFFF" fill-opacity="0.06"/>'
      }</svg>\n`;
    case 'success':
      // Draws the tick once, as the animated picture it stands for.
      return svg(
        96,
        96,
        '0 0 24 24',
        '<style>.t{stroke-dasharray:24;stroke-dashoffset:24;animation:t .6s .2s ease-out forwards}' +
          '@keyframes t{to{stroke-dashoffset:0}}</style>' +
          '<circle cx="12" cy="12" r="12" fill="#2E7D32"/>' +
          `<g transform="translate(4.8 4.8) scale(0.6)" ${stroke('#FFFFFF', 3)}><path class="t" d="M20 6 9 17l-5-5"/></g>`,
        iconNote('check'),
      );
  }
}

export function drawPicture(p: Picture): string {
  if (p.kind === 'icon') return drawIcon(p);
  if (p.kind === 'badge') return drawBadge(p);
  return drawArt(p.art);
}

function png(svgText: string, size: number): Buffer {
  return new Resvg(svgText, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render().asPng();
}

/** An .ico file holding one PNG per size (each under 256 pixels), as every browser reads it. */
export function ico(images: { size: number; data: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + images.length * 16);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(({ size, data }, i) => {
    const at = 6 + i * 16;
    head.writeUInt8(size, at);
    head.writeUInt8(size, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(data.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...images.map((i) => i.data)]);
}

export const androidRes = 'android/app/src/main/res';

/** Android's screen densities, as pixels per dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The app icon for launchers without adaptive icons: its shape 44dp across, centred on the 48dp canvas. */
const legacyLauncher = (shape: 'rounded' | 'circle'): string =>
  svg(48, 48, '0 0 48 48', `<g transform="translate(2 2) scale(0.6875)">${appIconBody(shape)}</g>`, iconNote('wallet'));

// The adaptive icon is 108dp and a launcher shows its middle 72dp: the app icon's canvas is laid over those 72dp, so
// the glyph is as large in the mask as on the web icon and stays inside the 66dp safe zone.
const adaptiveForeground = (): string =>
  svg(108, 108, '0 0 108 108', `<g transform="translate(18 18) scale(1.125)">${appIconGlyph()}</g>`, iconNote('wallet'));

const adaptiveIcon =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
  '    <background android:drawable="@color/ic_launcher_background"/>\n' +
  '    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>\n' +
  '</adaptive-icon>\n';

const launcherBackground =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<resources>\n' +
  `    <color name="ic_launcher_background">${brand}</color>\n` +
  '</resources>\n';

/** Every generated file, by its path from the repository root. */
export function renderAll(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const [stored, picture] of Object.entries(pictures)) {
    out.set(`src/assets/${drawnName(stored)}.svg`, Buffer.from(drawPicture(picture)));
  }
  for (const [name, picture] of Object.entries(icons)) out.set(`src/assets/icons/${name}.svg`, Buffer.from(drawPicture(picture)));
  const appIcon = drawArt('appIcon');
  out.set('public/favicon.svg', Buffer.from(appIcon));
  out.set('public/favicon.ico', ico([16, 32, 48].map((size) => ({ size, data: png(appIcon, size) }))));
  const launcher = drawArt('appIcon', true);
  out.set('public/apple-touch-icon.png', png(launcher, 180));
  out.set('public/app-icon.png', png(launcher, 512));

  const [square, round, foreground] = [legacyLauncher('rounded'), legacyLauncher('circle'), adaptiveForeground()];
  for (const [density, scale] of Object.entries(densities)) {
    out.set(`${androidRes}/mipmap-${density}/ic_launcher.png`, png(square, 48 * scale));
    out.set(`${androidRes}/mipmap-${density}/ic_launcher_round.png`, png(round, 48 * scale));
    out.set(`${androidRes}/mipmap-${density}/ic_launcher_foreground.png`, png(foreground, 108 * scale));
    // The launch screen shows it 110dp high, as the first page shows the same icon.
    out.set(`${androidRes}/drawable-${density}/splash_logo.png`, png(appIcon, 110 * scale));
  }
  out.set(`${androidRes}/mipmap-anydpi-v26/ic_launcher.xml`, Buffer.from(adaptiveIcon));
  out.set(`${androidRes}/mipmap-anydpi-v26/ic_launcher_round.xml`, Buffer.from(adaptiveIcon));
  out.set(`${androidRes}/values/ic_launcher_background.xml`, Buffer.from(launcherBackground));
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const [file, data] of renderAll()) {
    const target = path.join(repoRoot, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, data);
  }
}
