// A small typed client of the stand-in server's own calls, for tests and roads.
import type { LoggedRequest, PushDelivery, SentPush, StoredMail } from './server/stores';

export type { LoggedRequest, PushDelivery, SentPush, StoredMail };

async function call<T>(url: string, init?: RequestInit): Promise<T> {
  const r = await fetch(url, init);
  const text = await r.text();
  if (!r.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${r.status} ${text}`);
  return JSON.parse(text) as T;
}

const base = (devstackUrl: string, projectId: string): string => `${devstackUrl}/p/${projectId}/__devstack`;

/** Clears the project (documents, logs, mailbox, files) and seeds `scenario` ("default" when not given). */
export async function resetProject(devstackUrl: string, projectId: string, scenario?: string): Promise<void> {
  await call(`${base(devstackUrl, projectId)}/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(scenario === undefined ? {} : { scenario }),
  });
}

/** Plants a fault in the project's next money moves (of `uid` only, when given); see `server/faults.ts`. */
export async function plantFault(
  devstackUrl: string,
  projectId: string,
  fault: { kind: 'crash' | 'stall'; uid?: string; times?: number },
): Promise<void> {
  await call(`${base(devstackUrl, projectId)}/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

/** How many of the project's money moves stand still at a planted stall. */
export async function stalledMoves(devstackUrl: string, projectId: string): Promise<number> {
  return (await call<{ stalled: number }>(`${base(devstackUrl, projectId)}/faults`)).stalled;
}

/** Lets the project's stalled money moves go on. */
export async function releaseStalls(devstackUrl: string, projectId: string): Promise<void> {
  await call(`${base(devstackUrl, projectId)}/faults/release`, { method: 'POST' });
}

/** The project's logged requests in arrival order; only those to `path` (e.g. "/authkavlo/loginUser") when given. */
export function requests(devstackUrl: string, projectId: string, path?: string): Promise<LoggedRequest[]> {
  const q = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  return call(`${base(devstackUrl, projectId)}/requests${q}`);
}

export async function clearRequests(devstackUrl: string, projectId: string): Promise<void> {
  await call(`${base(devstackUrl, projectId)}/requests`, { method: 'DELETE' });
}

/** Mails sent in the project, newest first. */
export function mailbox(devstackUrl: string, projectId: string): Promise<StoredMail[]> {
  return call(`${base(devstackUrl, projectId)}/mailbox.json`);
}

/** Pushes sent in the project, newest first. */
export function pushMessages(devstackUrl: string, projectId: string): Promise<SentPush[]> {
  return call(`${base(devstackUrl, projectId)}/push/messages`);
}

export async function subscribeToTopic(devstackUrl: string, projectId: string, token: string, topic: string): Promise<void> {
  await call(`${base(devstackUrl, projectId)}/push/subscribe`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, topic }),
  });
}

export interface PushStream {
  /** The next delivered push; rejects when the stream ends first. */
  next(): Promise<PushDelivery>;
  /** Deliveries received so far and not yet taken by next(). */
  pending(): PushDelivery[];
  close(): void;
}

/** Opens the push stream of device `token`; resolves once the server has registered it. */
export async function openPushStream(devstackUrl: string, projectId: string, token: string): Promise<PushStream> {
  const abort = new AbortController();
  const r = await fetch(`${base(devstackUrl, projectId)}/push/stream?token=${encodeURIComponent(token)}`, {
    signal: abort.signal,
  });
  if (!r.ok || !r.body) throw new Error(`push stream: ${r.status} ${await r.text()}`);
  const queue: PushDelivery[] = [];
  const waiting: Array<{ resolve: (d: PushDelivery) => void; reject: (e: Error) => void }> = [];
  let ended: Error | undefined;
  let ready!: () => void;
  const registered = new Promise<void>((resolve) => (ready = resolve));

  const reader = r.body.pipeThrough(new TextDecoderStream()).getReader();
  void (async () => {
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) !== -1) {
          const event = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          ready();
          const data = event
            .split('\n')
            .filter((l) => l.startsWith('data:'))
            .map((l) => l.slice(5).trimStart())
            .join('\n');
          if (!data) continue;
          const d = JSON.parse(data) as PushDelivery;
          const w = waiting.shift();
          if (w) w.resolve(d);
          else queue.push(d);
        }
      }
      ended = new Error('push stream ended');
    } catch (e) {
      ended = e instanceof Error ? e : new Error(String(e));
    }
    ready();
    for (const w of waiting.splice(0)) w.reject(ended);
  })();

  await registered;
  if (ended) throw ended;
  return {
    next() {
      const d = queue.shift();
      if (d) return Promise.resolve(d);
      if (ended) return Promise.reject(ended);
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    pending: () => [...queue],
    close: () => abort.abort(),
  };
}

export interface ScriptedAnswer {
  /** The path after `/p/{projectId}`, e.g. "/authkavlo/loginUser". */
  path: string;
  status: number;
  /** The answer's text exactly ("" when not given). */
  body?: string;
  contentType?: string;
  /** How many requests get it (1 when not given). */
  times?: number;
}

/** The next requests to `answer.path` get this status and body instead of the stand-in's own answer. */
export async function scriptAnswer(devstackUrl: string, projectId: string, answer: ScriptedAnswer): Promise<void> {
  await call(`${base(devstackUrl, projectId)}/answers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(answer),
  });
}

/** The next `times` answers of `path` are made by its handler as usual, and broken off halfway through the body. */
export async function breakAnswers(devstackUrl: string, projectId: string, cut: { path: string; times?: number }): Promise<void> {
  await call(`${base(devstackUrl, projectId)}/breaks`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cut),
  });
}

export async function clearScriptedAnswers(devstackUrl: string, projectId: string): Promise<void> {
  await call(`${base(devstackUrl, projectId)}/answers`, { method: 'DELETE' });
}

/**
 * The next `times` requests to `path` get no answer: they are logged and wait until `releaseHeld`, after which they
 * are answered as any other request to the path (a scripted answer included); a reset answers them 503.
 */
export async function holdRequests(devstackUrl: string, projectId: string, hold: { path: string; times?: number }): Promise<void> {
  await call(`${base(devstackUrl, projectId)}/holds`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(hold),
  });
}

/** Lets the held requests to `path` go on; gives how many there were. */
export async function releaseHeld(devstackUrl: string, projectId: string, path: string): Promise<number> {
  const r = await call<{ released: number }>(`${base(devstackUrl, projectId)}/holds/release`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path }),
  });
  return r.released;
}

/** The names of the project's stored files that start with `prefix`, in name order. */
export async function storedFiles(devstackUrl: string, projectId: string, prefix = ''): Promise<string[]> {
  const listing = await call<{ items: { name: string }[] }>(
    `${devstackUrl}/p/${projectId}/__devstack/files?prefix=${encodeURIComponent(prefix)}`,
  );
  return listing.items.map((i) => i.name);
}
