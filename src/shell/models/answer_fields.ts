// Strict readers for answer models: a missing key or a value of another type makes the whole answer unreadable.
import { parseStoredDate } from '../../platform/format';
import { jsonObject } from '../../platform/http';

export class UnreadableAnswerError extends Error {}

interface Kinds {
  text: string;
  integer: number;
  boolean: boolean;
  object: Record<string, unknown>;
  dateTime: Date;
}

function as<K extends keyof Kinds>(value: unknown, kind: K): Kinds[K] | undefined {
  switch (kind) {
    case 'text':
    case 'boolean':
      return typeof value === (kind === 'text' ? 'string' : 'boolean') ? (value as Kinds[K]) : undefined;
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) ? (value as Kinds[K]) : undefined;
    case 'object':
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Kinds[K]) : undefined;
    case 'dateTime': {
      if (typeof value !== 'string') return undefined;
      const d = parseStoredDate(value) ?? new Date(value);
      return Number.isNaN(d.getTime()) ? undefined : (d as Kinds[K]);
    }
  }
  return undefined;
}

/** `o[key]` as `kind`; throws UnreadableAnswerError when it is missing or of another type. */
export function need<K extends keyof Kinds>(o: Record<string, unknown>, key: string, kind: K): Kinds[K] {
  const v = as(o[key], kind);
  if (v === undefined) throw new UnreadableAnswerError(`answer key ${key}: expected ${kind}`);
  return v;
}

/** The answer text as a JSON object; throws UnreadableAnswerError when it is not one. */
export function answerObject(text: string): Record<string, unknown> {
  const o = jsonObject(text);
  if (!o) throw new UnreadableAnswerError('the answer is not a JSON object');
  return o;
}
