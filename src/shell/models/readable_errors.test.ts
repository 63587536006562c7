import { describe, expect, test, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { authErrorText, plainAnswerText } from './readable_errors';

describe('sign-in errors as a person reads them', () => {
  test.each([
    ['auth/wrong-password', 'Incorrect password'],
    ['auth/invalid-credential', 'Incorrect password'],
    ['auth/network-request-failed', 'No connection, try again'],
    ['auth/too-many-requests', 'Too many attempts, try again later'],
    ['auth/user-disabled', 'This account has been disabled, contact support'],
    ['auth/user-not-found', 'No account was found for this email'],
    ['auth/internal-error', 'Sign-in failed, please try again'],
  ])('%s reads %j, and the code goes to the debug output', (code, sentence) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      expect(authErrorText(new FirebaseError(code, `Firebase: Error (${code}).`))).toBe(sentence);
      expect(debug.mock.calls.flat().join(' ')).toContain(code);
    } finally {
      debug.mockRestore();
    }
  });

  test('an error without a code gets the fallback the caller gives', () => {
    vi.spyOn(console, 'debug').mockImplementationOnce(() => {});
    expect(authErrorText(new Error('boom'), 'Error with verification')).toBe('Error with verification');
  });
});

describe('answer texts shown to a person', () => {
  test.each([
    ['An account with this email already exists', 'An account with this email already exists'],
    ['  User with this email does not exist \n', 'User with this email does not exist'],
    ['', undefined],
    ['{"error":"no"}', undefined],
    ['"quoted"', undefined],
    ['null', undefined],
    ['500', undefined],
    ['<html><body>Bad gateway</body></html>', undefined],
    ['Service down <br> try later', undefined],
    ['first line\nsecond line', undefined],
    ['x'.repeat(161), undefined],
  ])('%j gives %j', (body, shown) => {
    expect(plainAnswerText(body)).toBe(shown);
  });
});
