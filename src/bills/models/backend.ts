// The bill lookups: JSON POSTs to the backend and the provider (purchases go through `purchase.ts`).
import { config } from '../../config';
import { JSON_HEADERS, postJson, RequestFailedError, type HttpAnswer } from '../../platform/http';

/** The answer, or undefined when the request did not complete. */
export async function postBill(url: string, headers: Record<string, string>, body: unknown): Promise<HttpAnswer | undefined> {
  try {
    return await postJson(url, { ...headers, ...JSON_HEADERS }, body);
  } catch (e) {
    if (e instanceof RequestFailedError) return undefined;
    throw e;
  }
}

export const backendUrl = (path: string): string => config().backendBaseUrl + path;
export const billProviderUrl = (path: string): string => config().billProviderBaseUrl + path;
