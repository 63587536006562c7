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

/** Why a typed id cannot name a document. */
export type IdProblem = 'empty' | 'slash' | 'dots' | 'reserved' | 'long' | 'shape';

export type IdCheck = { ok: true; id: string } | { ok: false; problem: IdProblem };

/** What a typed id may be; every kind is a single document id once its blanks are trimmed. */
export interface IdKind {
  /** Characters at most. */
  maxLength: number;
  /** An e-mail address must look like one. */
  email?: boolean;
}

/** A Firebase Authentication uid is at most 128 characters. */
export const UID: IdKind = { maxLength: 128 };
export const EMAIL: IdKind = { maxLength: 320, email: true };
/** An event's name is its id on five nested levels, so it stays well under the path limit. */
export const EVENT_NAME: IdKind = { maxLength: 200 };

const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The typed text trimmed, if it is an id of `kind`; otherwise why not. */
export function checkTypedId(text: string | undefined, kind: IdKind): IdCheck {
  const id = (text ?? '').trim();
  if (id === '') return { ok: false, problem: 'empty' };
  if (id.includes('/')) return { ok: false, problem: 'slash' };
  if (id === '.' || id === '..') return { ok: false, problem: 'dots' };
  if ([...id].length > kind.maxLength) return { ok: false, problem: 'long' };
  if (!isDocumentId(id)) return { ok: false, problem: /^__.*__$/.test(id) ? 'reserved' : 'long' };
  if (kind.email && !EMAIL_SHAPE.test(id)) return { ok: false, problem: 'shape' };
  return { ok: true, id };
}

/** The sentence for a typed id that was refused; `what` names it ("a user id", "an e-mail address"). */
export function idProblemText(problem: IdProblem, what: string, kind: IdKind): string {
  switch (problem) {
    case 'empty':
      return `Enter ${what}.`;
    case 'slash':
      return `${capital(what)} cannot contain "/".`;
    case 'dots':
      return `${capital(what)} cannot be "." or "..".`;
    case 'reserved':
      return `${capital(what)} cannot begin and end with "__".`;
    case 'long':
      return `${capital(what)} can be at most ${kind.maxLength.toLocaleString('en-US')} characters long.`;
    case 'shape':
      return `${capital(what)} looks like name@example.com.`;
  }
}

const capital = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);
