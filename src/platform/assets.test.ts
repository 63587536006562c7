import { describe, expect, test } from 'vitest';
import { assetUrl, iconUrl } from './assets';
import { pictures, type BrandGroup, type Picture } from './picture_table';

type Badge = Extract<Picture, { kind: 'badge' }>;

const badges = Object.entries(pictures).filter((e): e is [string, Badge] => e[1].kind === 'badge');

function groupOf(group: BrandGroup): [string, Badge][] {
  return badges.filter(([, b]) => b.group === group);
}

const channels = (hex: string): [number, number, number] =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** CIE L*a*b* of an sRGB colour, D65. */
function lab(hex: string): [number, number, number] {
  const [r, g, b] = channels(hex).map((v) => (v > 0.04045 ? ((v + 0.055) / 1.055) ** 2.4 : v / 12.92)) as [number, number, number];
  const f = (t: number): number => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const x = f((r * 0.4124 + g * 0.3576 + b * 0.1805) / 0.95047);
  const y = f(r * 0.2126 + g * 0.7152 + b * 0.0722);
  const z = f((r * 0.0193 + g * 0.1192 + b * 0.9505) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

const deltaE = (a: string, b: string): number => {
  const [p, q] = [lab(a), lab(b)];
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
};

const path = (url: string): string => new URL(url, 'http://app.test/').pathname;

describe('the picture of a stored asset path', () => {
  test.each([
    ['a network', 'assets/mtn.png', /\/assets\/mtn\.svg$/],
    ['a path with a leading slash', '/assets/cancel.png', /\/assets\/cancel\.svg$/],
    ['the one stored as a vector picture', 'assets/giftcardsIcon.svg', /\/assets\/giftcardsIcon\.svg$/],
    ['the animated success picture', 'assets/successicon.gif', /\/assets\/successicon\.svg$/],
    ['a path no picture is drawn for', 'assets/XYZ.png', /\/assets\/icons\/unknown\.svg$/],
  ])('%s', (_what, stored, drawn) => {
    expect(path(assetUrl(stored))).toMatch(drawn);
  });

  test('a network address is no asset and is given back unchanged', () => {
    expect(assetUrl('https://cdn.example.com/cards/amazon.png')).toBe('https://cdn.example.com/cards/amazon.png');
  });

  test('toolkit icons have their own pictures', () => {
    expect(path(iconUrl('fund'))).toMatch(/\/assets\/icons\/fund\.svg$/);
    expect(iconUrl('fund')).not.toBe(iconUrl('dashboard'));
  });
});

describe('brand badges', () => {
  const groups: BrandGroup[] = ['network', 'cable', 'distribution', 'betting', 'giftcard', 'currency', 'social'];

  test.each(groups)('no two %s badges share a label or look alike in colour', (group) => {
    const members = groupOf(group);
    expect(members.length).toBeGreaterThan(1);
    const labels = members.map(([, b]) => b.label.toLowerCase());
    expect(new Set(labels).size).toBe(labels.length);
    const close: string[] = [];
    members.forEach(([p, a], i) =>
      members.slice(i + 1).forEach(([q, b]) => {
        // A colour difference of 15 is plain to see at a glance, even on a phone in daylight.
        if (deltaE(a.background, b.background) < 15) close.push(`${p} ~ ${q}`);
      }),
    );
    expect(close).toEqual([]);
  });

  test('every badge name reads against its colour (contrast of at least 3 : 1, as for large bold text)', () => {
    const faint = badges.filter(([, b]) => {
      const [hi, lo] = [luminance(b.background), luminance(b.ink)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05) < 3;
    });
    expect(faint.map(([p]) => p)).toEqual([]);
  });
});
