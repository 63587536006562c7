// The bill answer models' readers, on the shared strict answer fields: a missing key or another type refuses the answer.
import { answerObject, need, UnreadableAnswerError } from '../../shell/models/answer_fields';

export { UnreadableAnswerError as AnswerFormatError, answerObject as decodeObject };

/** A nested value as an object; `what` names it in the error. */
export function jsonRecord(value: unknown, what = 'answer'): Record<string, unknown> {
  return need({ [what]: value }, what, 'object');
}

export const textOf = (o: Record<string, unknown>, key: string): string => need(o, key, 'text');

export const wholeOf = (o: Record<string, unknown>, key: string): number => need(o, key, 'integer');

/** Runs a reader and gives undefined when the answer does not fit it. */
export function orUndefined<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    if (e instanceof UnreadableAnswerError) return undefined;
    throw e;
  }
}
