/*
 * Compares the committed pictures with a fresh drawing, then examines the drawn files themselves:
 * their sizes, their pixels and the structure of the favicon. The drawing is done once when the
 * module loads, and the tests share the resulting map from file path to bytes. PNG pixels come
 * from a small decoder below. The last test works on the committed Android and CSS files instead,
 * checking that resource references lead to files and that the colours agree.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { androidRes, renderAll, repoRoot } from './make-pictures';

const rendered = renderAll();

/**
 * Lists files recursively. The paths stay relative to the repository and use forward slashes, so
 * they can be looked up directly among the keys of `rendered`.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(path.join(repoRoot, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(`${dir}/${e.name}`) : [`${dir}/${e.name}`],
  );
}

/**
 * The eight signature bytes at the start of every PNG file.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Size and RGBA pixels of an 8-bit RGBA PNG without interlacing, the only kind the generator writes. */
function decodePng(data: Buffer): { width: number; height: number; pixels: Uint8Array } {
  expect(data.subarray(0, 8).equals(PNG)).toBe(true);
  let [width, height, at] = [0, 0, 8];
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence the step of
  // 12 + length. The 13-byte IHDR body moves `at` from 8 to 33. Checksums are not verified.
  while (at < data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      // Depth 8, colour type 6 (RGBA) and no interlacing are what the four bytes per pixel below
      // rely on.
      expect([body[8], body[9], body[12]], 'bit depth, colour type, interlace').toEqual([8, 6, 0]);
    }
    if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  // The image data is one zlib stream that may be split over several IDAT chunks, so the pieces
  // are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte. At a width of 48 the stride is 192, so row 2 starts
    // at byte 386.
    const row = y * (stride + 1);
    const filter = raw[row]!;
    for (let x = 0; x < stride; x++) {
      // The bytes to the left, above and above left, four back because the same channel is
      // compared. They come from pixels already decoded, so rows and columns must be processed in
      // ascending order; outside the image they count as 0.
      const a = x >= 4 ? pixels[y * stride + x - 4]! : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4]! : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // The filter number picks the entry: none, left, above, average or Paeth, which takes the
      // neighbour closest to a + b - c. With a = 10, b = 20 and c = 15 the estimate is 15, so c is
      // chosen.
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      if (predictor === undefined) throw new Error(`row ${y} has filter ${filter}`);
      // Filtered bytes wrap at 256: 250 plus a predictor of 10 gives 4.
      pixels[y * stride + x] = (raw[row + 1 + x]! + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

// Android's launcher icon and launch screen sizes in pixels, per density.
const DENSITIES = [
  { density: 'mdpi', launcher: 48, foreground: 108, splash: 110 },
  { density: 'hdpi', launcher: 72, foreground: 162, splash: 165 },
  { density: 'xhdpi', launcher: 96, foreground: 216, splash: 220 },
  { density: 'xxhdpi', launcher: 144, foreground: 324, splash: 330 },
  { density: 'xxxhdpi', launcher: 192, foreground: 432, splash: 440 },
];

const committed = (file: string): string => readFileSync(path.join(repoRoot, file), 'utf8');

describe('the picture generator', () => {
  test('the committed pictures are exactly what it draws, and nothing else stands in for them', () => {
    // A picture is stale when its file is missing or differs in a single byte.
    const stale = [...rendered]
      .filter(([file, data]) => !existsSync(path.join(repoRoot, file)) || !readFileSync(path.join(repoRoot, file)).equals(data))
      .map(([f]) => f);
    expect(stale, 'run `npm run pictures` and commit the result').toEqual([]);
    const strays = filesUnder('src/assets').filter((f) => !rendered.has(f));
    expect(strays, 'every asset is drawn from src/platform/assets.ts').toEqual([]);
    // Another variant of a launcher icon or of the splash picture (another folder or file type) would shadow the drawn one.
    const androidStrays = filesUnder(androidRes).filter(
      (f) => (/\/mipmap-[^/]+\//.test(f) || /\/(ic_launcher\w*|splash_logo)\.\w+$/.test(f)) && !rendered.has(f),
    );
    expect(androidStrays, 'the launcher icons and splash picture are drawn by the generator').toEqual([]);
  });

  test('every picture is a well-formed SVG that draws something', () => {
    const blank: string[] = [];
    for (const [file, data] of rendered) {
      if (!file.endsWith('.svg')) continue;
      // System fonts are left out so that the result does not depend on the machine. A malformed
      // SVG makes the constructor throw, which fails the test.
      const pixels = new Resvg(data, { font: { loadSystemFonts: false } }).render().pixels;
      // Every fourth byte is alpha; one pixel that is not fully transparent is enough.
      if (!pixels.some((v, i) => i % 4 === 3 && v > 0)) blank.push(file);
    }
    expect(blank).toEqual([]);
  });

  test('the favicon holds the three sizes browsers ask for, each a PNG of its size', () => {
    const icon = rendered.get('public/favicon.ico')!;
    expect(icon.readUInt16LE(2)).toBe(1);
    const count = icon.readUInt16LE(4);
    const sizes: number[] = [];
    for (let i = 0; i < count; i++) {
      // The directory entries follow a 6-byte header and take 16 bytes each, so the second starts
      // at byte 22.
      const at = 6 + i * 16;
      const [length, offset] = [icon.readUInt32LE(at + 8), icon.readUInt32LE(at + 12)];
      const png = icon.subarray(offset, offset + length);
      expect(png.subarray(0, 8).equals(PNG)).toBe(true);
      // A PNG's width is at byte 16, after the signature and the length and type of IHDR; it must
      // equal the width in the directory entry.
      expect(png.readUInt32BE(16)).toBe(icon.readUInt8(at));
      sizes.push(icon.readUInt8(at));
    }
    expect(sizes).toEqual([16, 32, 48]);
  });

  test.each(DENSITIES)('the $density launcher icons and splash picture have the sizes of their density', (d) => {
    const sizes = [
      [`mipmap-${d.density}/ic_launcher.png`, d.launcher],
      [`mipmap-${d.density}/ic_launcher_round.png`, d.launcher],
      [`mipmap-${d.density}/ic_launcher_foreground.png`, d.foreground],
      [`drawable-${d.density}/splash_logo.png`, d.splash],
    ] as const;
    for (const [file, size] of sizes) {
      const data = rendered.get(`${androidRes}/${file}`);
      expect(data, file).toBeDefined();
      const { width, height } = decodePng(data!);
      expect([file, width, height]).toEqual([file, size, size]);
    }
  });

  test.each(DENSITIES)('the $density adaptive foreground is a white glyph inside the 66dp safe zone', (d) => {
    const { width, pixels } = decodePng(rendered.get(`${androidRes}/mipmap-${d.density}/ic_launcher_foreground.png`)!);
    // Pixels per dp: the foreground is 108 dp wide, so 108 pixels give 1 and 432 give 4.
    const scale = width / 108;
    let [drawn, outside, coloured] = [0, 0, 0];
    for (let i = 0; i < pixels.length; i += 4) {
      // Fully transparent pixels are not visible, so neither their place nor their colour matters.
      if (pixels[i + 3] === 0) continue;
      drawn++;
      // The pixel's far corner from the centre, in dp.
      const [x, y] = [(i / 4) % width, Math.floor(i / 4 / width)];
      const dx = Math.max(Math.abs(x - width / 2), Math.abs(x + 1 - width / 2)) / scale;
      const dy = Math.max(Math.abs(y - width / 2), Math.abs(y + 1 - width / 2)) / scale;
      // 33 dp is the radius of the 66 dp circle. At mdpi, pixel (85, 54) reaches 32.02 dp and is
      // inside, while (86, 54) reaches 33.02 and is outside.
      if (Math.hypot(dx, dy) > 33) outside++;
      // Half-transparent edge pixels must be pure white too, leaving the smoothing to alpha alone.
      if (pixels[i] !== 255 || pixels[i + 1] !== 255 || pixels[i + 2] !== 255) coloured++;
    }
    // Without this an empty foreground would pass, having no pixel outside or coloured. At 108 by
    // 108 it requires at least 584 drawn pixels.
    expect(drawn / (pixels.length / 4)).toBeGreaterThan(0.05);
    expect({ outside, coloured }).toEqual({ outside: 0, coloured: 0 });
  });

  test('the launcher and launch screen resources resolve to drawn files, on the brand colour of the web app', () => {
    const sources = [
      'AndroidManifest.xml',
      'res/mipmap-anydpi-v26/ic_launcher.xml',
      'res/mipmap-anydpi-v26/ic_launcher_round.xml',
      'res/drawable/splash.xml',
    ].map((f) => committed(`android/app/src/main/${f}`));
    const references = [...new Set(sources.flatMap((text) => [...text.matchAll(/@(mipmap|drawable|color)\/(\w+)/g)].map((m) => m[0])))];
    // Makes sure the pattern really found the references; with an empty list the check for missing
    // files would pass without testing anything.
    expect(references).toEqual(
      expect.arrayContaining(['@mipmap/ic_launcher', '@mipmap/ic_launcher_round', '@mipmap/ic_launcher_foreground', '@drawable/splash_logo']),
    );
    const files = filesUnder(androidRes);
    const missing = references.filter((ref) => {
      const [type, name] = ref.slice(1).split('/') as [string, string];
      // A colour is an entry inside some `values` folder's XML, not a file of its own, so it is
      // searched for by its text.
      if (type === 'color') return !files.some((f) => /\/values[^/]*\//.test(f) && committed(f).includes(`<color name="${name}">`));
      // The optional suffix accepts any variant of the folder, such as `mipmap-hdpi`; one matching
      // file is enough.
      return !files.some((f) => new RegExp(`/${type}(-[^/]+)?/${name}\\.(png|xml)$`).test(f));
    });
    expect(missing).toEqual([]);

    const background = /<color name="ic_launcher_background">(#[0-9A-Fa-f]{6})<\/color>/.exec(
      committed(`${androidRes}/values/ic_launcher_background.xml`),
    )?.[1];
    const webBrand = /--brand:\s*(#[0-9A-Fa-f]{6})/.exec(committed('src/index.css'))?.[1];
    // If neither pattern matched, the two undefined values would compare as equal below.
    expect(webBrand).toBeDefined();
    expect(background?.toUpperCase()).toBe(webBrand?.toUpperCase());
  });
});
