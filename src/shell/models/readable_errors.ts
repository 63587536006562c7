// The texts a person reads when signing in, signing up or resetting the password fails.

const GENERAL_FAILURE = 'Sign-in failed, please try again';

const authSentences: Record<string, string> = {
  'auth/wrong-password': 'Incorrect password',
  'auth/invalid-credential': 'Incorrect password',
  'auth/invalid-login-credentials': 'Incorrect password',
  'auth/missing-password': 'Incorrect password',
  'auth/user-not-found': 'No account was found for this email',
  'auth/user-disabled': 'This account has been disabled, contact support',
  'auth/too-many-requests': 'Too many attempts, try again later',
  'auth/network-request-failed': 'No connection, try again',
};

/** A Firebase Authentication refusal as a sentence; its code goes to the debug output only. */
export function authErrorText(e: unknown, fallback = GENERAL_FAILURE): string {
  const code = e !== null && typeof e === 'object' && 'code' in e && typeof e.code === 'string' ? e.code : undefined;
  console.debug('authentication refused:', code ?? e);
  return (code && authSentences[code]) ?? fallback;
}

const MAX_SHOWN = 160;

/**
 * The backend's answer text when it is a short line of plain text meant for a person; undefined for
 * JSON, markup, several lines, or anything long.
 */
export function plainAnswerText(body: string): string | undefined {
  const text = body.trim();
  if (text === '' || text.length > MAX_SHOWN || /[\r\n]/.test(text) || /<\/?[a-z!][^>]*>/i.test(text)) return undefined;
  try {
    JSON.parse(text);
    return undefined;
  } catch {
    return text;
  }
}
