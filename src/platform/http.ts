// The one HTTP client: JSON POST and PUT with headers, giving back the status and the body text.
import { startDeadline } from './deadline';
import { isNativePlatform } from './device';

export interface HttpAnswer {
  status: number;
  body: string;
  /** The answer's reason phrase ("Internal Server Error"), empty when the server sent none. */
  reason: string;
}

/** The request did not complete (no network, host unreachable, refused). */
export class RequestFailedError extends Error {
  constructor(readonly url: string, cause: unknown) {
    super(`Request to ${url} did not complete`, { cause });
  }
}

type Transport = (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => Promise<Response>;

/**
 * The browser sends with fetch; the phone through Capacitor's native HTTP, per request, so that the web view's
 * global fetch (which Firestore's streams use too) stays the browser's own.
 */
function transport(): Transport {
  if (!isNativePlatform()) return (url, init) => fetch(url, init);
  return (url, init) => import('./native_http').then((m) => m.nativeFetch(url, init));
}

async function send(method: string, url: string, headers: Record<string, string>, body?: string): Promise<HttpAnswer> {
  let response: Response;
  try {
    response = await transport()(url, { method, headers, body });
  } catch (e) {
    throw new RequestFailedError(url, e);
  }
  let text: string;
  try {
    text = await response.text();
  } catch (e) {
    throw new RequestFailedError(url, e);
  }
  return { status: response.status, body: text, reason: response.statusText };
}

/** `body` is sent as is when it is a text, else as its JSON text. */
export function postJson(url: string, headers: Record<string, string>, body?: unknown): Promise<HttpAnswer> {
  return send('POST', url, headers, body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body));
}

/** How long a request that moves money may go unanswered before the person is told its outcome is not known yet. */
export const MONEY_ANSWER_BOUND_MS = 60_000;

/**
 * A POST that moves money. When no answer has come within `MONEY_ANSWER_BOUND_MS`, `overdue` runs once; the
 * request is not given up, since the server may still carry it out, and the promise settles with its answer whenever
 * that comes.
 */
export async function postMoney(
  url: string,
  headers: Record<string, string>,
  body: unknown,
  overdue: () => void,
): Promise<HttpAnswer> {
  const cancel = startDeadline(MONEY_ANSWER_BOUND_MS, overdue);
  try {
    return await postJson(url, headers, body);
  } finally {
    cancel();
  }
}

export function putJson(url: string, headers: Record<string, string>, body?: unknown): Promise<HttpAnswer> {
  return send('PUT', url, headers, body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body));
}

/** Parses an answer body as a JSON object, or gives undefined when it is not one. */
export function jsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;
