// The one check a text passes before it stands as a segment of a document path.

/** A catalogue name or a reference that may stand as one segment of a document path. */
export function isPathSegment(text: string): boolean {
  return (
    text !== '' &&
    !text.includes('/') &&
    text !== '.' &&
    text !== '..' &&
    !/^__.*__$/.test(text) &&
    new TextEncoder().encode(text).length <= 1500
  );
}
