import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { renderAll, repoRoot } from './make-pictures';

const rendered = renderAll();

function filesUnder(dir: string): string[] {
  return readdirSync(path.join(repoRoot, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(`${dir}/${e.name}`) : [`${dir}/${e.name}`],
  );
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('the picture generator', () => {
  test('the committed pictures are exactly what it draws, and src/assets holds nothing else', () => {
    const stale = [...rendered].filter(([file, data]) => !readFileSync(path.join(repoRoot, file)).equals(data)).map(([f]) => f);
    expect(stale, 'run `npm run pictures` and commit the result').toEqual([]);
    const strays = filesUnder('src/assets').filter((f) => !rendered.has(f));
    expect(strays, 'every asset is drawn from src/platform/assets.ts').toEqual([]);
  });

  test('every picture is a well-formed SVG that draws something', () => {
    const blank: string[] = [];
    for (const [file, data] of rendered) {
      if (!file.endsWith('.svg')) continue;
      const pixels = new Resvg(data, { font: { loadSystemFonts: false } }).render().pixels;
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
      const at = 6 + i * 16;
      const [length, offset] = [icon.readUInt32LE(at + 8), icon.readUInt32LE(at + 12)];
      const png = icon.subarray(offset, offset + length);
      expect(png.subarray(0, 8).equals(PNG)).toBe(true);
      expect(png.readUInt32BE(16)).toBe(icon.readUInt8(at));
      sizes.push(icon.readUInt8(at));
    }
    expect(sizes).toEqual([16, 32, 48]);
  });
});
