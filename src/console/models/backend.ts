// The console's requests to the backend: its paths, and the staff member's ID token on a money-moving request.
import { config } from '../../config';
import { postJson, RequestFailedError, type HttpAnswer } from '../../platform/http';

export const backendUrl = (path: string): string => config().backendBaseUrl + path;

/** The answer, or undefined when the request did not complete. */
export async function post(url: string, headers: Record<string, string>, body?: unknown): Promise<HttpAnswer | undefined> {
  try {
    return await postJson(url, headers, body);
  } catch (e) {
    if (e instanceof RequestFailedError) return undefined;
    throw e;
  }
}

/** The staff member's ID token on a money-moving request, so the backend can check the role. */
export { payerHeaders as staffHeaders } from '../../shell/models/payer';
