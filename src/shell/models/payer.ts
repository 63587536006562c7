// The signed-in user's ID token on a request that moves money, so the backend can check who asks.
import { auth } from '../../platform/firebase';

/**
 * `Authorization: Bearer <ID token>` of the signed-in user: the backend checks that the payer the body names (or
 * the staff member whose role it checks) is that user. Undefined without a user, or when no token can be had (the
 * refresh failed): either way there is nothing to send, and the caller fails the request as unsent.
 */
export async function payerHeaders(): Promise<Record<string, string> | undefined> {
  const user = auth().currentUser;
  if (!user) return undefined;
  let token: string;
  try {
    token = await user.getIdToken();
  } catch (e) {
    console.debug('no ID token for the request', e);
    return undefined;
  }
  return { Authorization: `Bearer ${token}` };
}
