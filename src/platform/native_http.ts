// The phone's transport for the app's own requests: Capacitor's native HTTP, outside the web view, so that no
// host has to answer a cross-origin preflight for the web view's origin. Fetched only on the phone.
import { CapacitorHttp } from '@capacitor/core';

// Statuses whose answer has no body, which a Response refuses to carry one for.
const NO_BODY = new Set([101, 103, 204, 205, 304]);

/** fetch's shape over the native client: rejects when the request did not complete. */
export async function nativeFetch(url: string, init: { method: string; headers: Record<string, string>; body?: string }): Promise<Response> {
  const answer = await CapacitorHttp.request({
    url,
    method: init.method,
    headers: init.headers,
    data: init.body,
    responseType: 'text',
  });
  // A JSON answer comes back parsed whatever the response type asked; the app reads text.
  const data: unknown = answer.data;
  const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
  return new Response(NO_BODY.has(answer.status) ? null : text, { status: answer.status, headers: answer.headers });
}
