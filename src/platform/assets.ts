// Images of the asset bundle by the path the records store ("assets/cancel.png").
const files = import.meta.glob('../assets/**/*.{png,jpg,jpeg,gif,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The URL of a bundled image; a path that is not bundled (a network address) is given back unchanged. */
export function assetUrl(path: string): string {
  const key = `../${path.replace(/^\/+/, '')}`;
  return files[key] ?? path;
}
