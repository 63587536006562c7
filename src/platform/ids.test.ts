/*
 * Table tests for the rules on document ids, for the stricter check of typed ids, and for the
 * sentences shown on a refusal. The first table feeds raw values of various types to the plain
 * check. The second runs one text through three kinds of id, so a row shows where the kinds differ
 * and which problem wins when several apply.
 */
import { describe, expect, test } from 'vitest';
import { checkTypedId, EMAIL, EVENT_NAME, idProblemText, isDocumentId, UID, type IdCheck, type IdKind, type IdProblem } from './ids';

describe('document ids', () => {
  // The limit counts UTF-8 bytes, not characters: 750 letters of two bytes fill the 1,500 exactly,
  // so one more "x" is refused although the text has only 751 characters. "__name" passes because
  // the reserved form needs the underscores at both ends.
  test.each([
    ['a uid', 'kT3x9QmZ1bVf0w2', true],
    ['a reference', '1712949244221721', true],
    ['blanks and dots inside', 'a b.c', true],
    ['a reserved-looking text that is not enclosed', '__name', true],
    ['1,500 bytes', 'x'.repeat(1500), true],
    ['empty', '', false],
    ['a slash', 'alice/UsersInfo', false],
    ['a leading slash', '/alice', false],
    ['"."', '.', false],
    ['".."', '..', false],
    ['a reserved id', '__name__', false],
    ['1,501 bytes', 'x'.repeat(1501), false],
    ['750 two-byte letters and one more byte', 'é'.repeat(750) + 'x', false],
    ['a number', 42, false],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('%s → %s', (_name, value, ok) => {
    expect(isDocumentId(value)).toBe(ok);
  });
});

describe('ids typed by staff or read from records, as the console pages check them', () => {
  const kinds = { uid: UID, email: EMAIL, event: EVENT_NAME } as const;
  // An accepted id and a problem share one column type, so a cell reading "empty" or "long" means
  // a refusal with that problem.
  type Outcome = string | IdProblem;
  // What each kind makes of the text: the trimmed id, or the problem.
  test.each<[string, string | undefined, Outcome, Outcome, Outcome]>([
    ['never typed', undefined, 'empty', 'empty', 'empty'],
    ['empty', '', 'empty', 'empty', 'empty'],
    ['blanks only', '   \t', 'empty', 'empty', 'empty'],
    ['a slash', 'alice/UsersInfo', 'slash', 'slash', 'slash'],
    ['an address with a slash', 'ada/obi@test.example', 'slash', 'slash', 'slash'],
    ['"."', '.', 'dots', 'dots', 'dots'],
    ['".." with blanks', ' .. ', 'dots', 'dots', 'dots'],
    ['a reserved id', '__name__', 'reserved', 'reserved', 'reserved'],
    ['129 characters', 'u'.repeat(129), 'long', 'shape', 'u'.repeat(129)],
    ['201 characters', 'e'.repeat(201), 'long', 'shape', 'long'],
    ['an address of 321 characters', `${'a'.repeat(308)}@test.example`, 'long', 'long', 'long'],
    ['a uid', ' demo-customer ', 'demo-customer', 'shape', 'demo-customer'],
    ['an address in capitals', ' Customer@Demo.TEST ', 'Customer@Demo.TEST', 'Customer@Demo.TEST', 'Customer@Demo.TEST'],
    ['an address without a domain', 'customer@', 'customer@', 'shape', 'customer@'],
    ['an address without a dot after the @', 'customer@demo', 'customer@demo', 'shape', 'customer@demo'],
    ['an address with a blank inside', 'ada obi@test.example', 'ada obi@test.example', 'shape', 'ada obi@test.example'],
    ['an event name with blanks and dots inside', ' Lagos Fest 2.0 ', 'Lagos Fest 2.0', 'shape', 'Lagos Fest 2.0'],
  ])('%s', (_name, text, asUid, asEmail, asEvent) => {
    const outcome = (c: IdCheck): Outcome => (c.ok ? c.id : c.problem);
    expect(outcome(checkTypedId(text, kinds.uid))).toBe(asUid);
    expect(outcome(checkTypedId(text, kinds.email))).toBe(asEmail);
    expect(outcome(checkTypedId(text, kinds.event))).toBe(asEvent);
  });

  // The name is capitalised where it opens the sentence and left as given after "Enter". Only the
  // "long" sentence reads the kind, here for its limit of 128.
  test.each<[IdProblem, string, IdKind, string]>([
    ['empty', 'a user id', UID, 'Enter a user id.'],
    ['slash', 'a user id', UID, 'A user id cannot contain "/".'],
    ['dots', 'an event name', EVENT_NAME, 'An event name cannot be "." or "..".'],
    ['reserved', 'a user id', UID, 'A user id cannot begin and end with "__".'],
    ['long', 'a user id', UID, 'A user id can be at most 128 characters long.'],
    ['shape', 'an e-mail address', EMAIL, 'An e-mail address looks like name@example.com.'],
  ])('the refusal "%s" of %s reads as a sentence', (problem, what, kind, sentence) => {
    expect(idProblemText(problem, what, kind)).toBe(sentence);
  });
});
