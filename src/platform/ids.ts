// The one check an id typed by staff or read from a record passes before it becomes part of a document path.

const MAX_ID_BYTES = 1500;

/**
 * Whether `value` names exactly one document: a non-empty text without "/", not "." or "..", not of the form
 * reserved by the database ("__name__"), and at most 1,500 bytes long. Anything else would name another path
 * or no path at all.
 */
export function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value !== '.' &&
    value !== '..' &&
    !value.includes('/') &&
    !/^__.*__$/.test(value) &&
    new TextEncoder().encode(value).length <= MAX_ID_BYTES
  );
}
