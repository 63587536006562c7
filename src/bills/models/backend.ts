// The bill requests: JSON POSTs to the backend and the provider, and the caller's ID token for purchases.
import { config } from '../../config';
import { auth } from '../../platform/firebase';
import { JSON_HEADERS, postJson, postMoney, RequestFailedError, type HttpAnswer } from '../../platform/http';

/** The answer, or undefined when the request did not complete. */
export async function postBill(url: string, headers: Record<string, string>, body: unknown): Promise<HttpAnswer | undefined> {
  try {
    return await postJson(url, { ...headers, ...JSON_HEADERS }, body);
  } catch (e) {
    if (e instanceof RequestFailedError) return undefined;
    throw e;
  }
}

/** A purchase: as `postBill`, with `overdue` run when the answer is late (see `postMoney`). */
export async function postPurchase(
  url: string,
  headers: Record<string, string>,
  body: unknown,
  overdue: () => void,
): Promise<HttpAnswer | undefined> {
  try {
    return await postMoney(url, { ...headers, ...JSON_HEADERS }, body, overdue);
  } catch (e) {
    if (e instanceof RequestFailedError) return undefined;
    throw e;
  }
}

export const backendUrl = (path: string): string => config().backendBaseUrl + path;
export const billProviderUrl = (path: string): string => config().billProviderBaseUrl + path;

/**
 * A money-moving request names its payer in the body; the ID token lets the backend check that
 * the payer is the signed-in user. Without a user there is nothing to send, and the request fails.
 */
export async function payerHeaders(): Promise<Record<string, string> | undefined> {
  const user = auth().currentUser;
  if (!user) return undefined;
  try {
    return { Authorization: `Bearer ${await user.getIdToken()}` };
  } catch {
    return undefined;
  }
}
