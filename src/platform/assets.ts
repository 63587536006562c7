// The URL in the bundle of the picture a stored asset path ("assets/cancel.png") names, and of the toolkit icons.
// The pictures are drawn by `npm run pictures` from ./picture_table, which the app itself does not load.
import type { IconName } from './picture_table';
import { drawnName } from './picture_names';

export type { IconName } from './picture_table';

const drawn: Readonly<Record<string, string>> = import.meta.glob('../assets/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The URL of the picture of a toolkit icon. */
export function iconUrl(name: IconName): string {
  return new URL(`../assets/icons/${name}.svg`, import.meta.url).href;
}

/**
 * The URL of the picture a stored path names. An asset path with no picture drawn shows the unknown picture;
 * anything else (a network address) is given back unchanged.
 */
export function assetUrl(path: string): string {
  if (!/^\/*assets\//.test(path)) return path;
  const url = drawn[`../assets/${drawnName(path)}.svg`];
  return url ? new URL(url, import.meta.url).href : iconUrl('unknown');
}
