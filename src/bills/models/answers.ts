// Strict readers for the answer models: every required key present with its type, or the answer is refused.

export class AnswerFormatError extends Error {}

export function jsonRecord(value: unknown, what = 'answer'): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new AnswerFormatError(`${what} is not an object`);
  return value as Record<string, unknown>;
}

/** Decodes an answer body; anything but a JSON object is refused. */
export function decodeObject(body: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    throw new AnswerFormatError('answer is not JSON');
  }
  return jsonRecord(v);
}

export function textOf(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new AnswerFormatError(`${key} is not text`);
  return v;
}

export function wholeOf(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new AnswerFormatError(`${key} is not a whole number`);
  return v;
}

/** Runs a reader and gives undefined when the answer does not fit it. */
export function orUndefined<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    if (e instanceof AnswerFormatError) return undefined;
    throw e;
  }
}
