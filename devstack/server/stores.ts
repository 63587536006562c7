// The per-project memory of the stand-in server: request log, push log and subscriptions, mailbox.

export interface LoggedRequest {
  method: string;
  /** The path after `/p/{projectId}`, without the query. */
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body exactly as it arrived ("" when none). */
  body: string;
  time: string;
  /** The status answered; absent while the request is still being handled. */
  status?: number;
}

/** Keeps items per project, in arrival order. */
class PerProject<T> {
  private readonly byProject = new Map<string, T[]>();

  add(projectId: string, item: T): T {
    let list = this.byProject.get(projectId);
    if (!list) this.byProject.set(projectId, (list = []));
    list.push(item);
    return item;
  }

  list(projectId: string): T[] {
    return [...(this.byProject.get(projectId) ?? [])];
  }

  clear(projectId: string): void {
    this.byProject.delete(projectId);
  }
}

export class RequestLog extends PerProject<LoggedRequest> {}

export interface Mail {
  to: string;
  name: string;
  subject: string;
  text: string;
  code: string;
}

export interface StoredMail extends Mail {
  id: number;
  time: string;
}

export class Mailbox {
  private readonly mails = new PerProject<StoredMail>();
  private seq = 0;

  send(projectId: string, mail: Mail): StoredMail {
    return this.mails.add(projectId, { ...mail, id: ++this.seq, time: new Date().toISOString() });
  }

  /** Newest first. */
  list(projectId: string): StoredMail[] {
    return this.mails.list(projectId).reverse();
  }

  clear(projectId: string): void {
    this.mails.clear(projectId);
  }
}

/** What a browser of the local run receives for one push. */
export interface PushDelivery {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
  android?: Record<string, unknown>;
  apns?: Record<string, unknown>;
}

export interface SentPush {
  id: string;
  kind: 'v1' | 'legacy';
  time: string;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed body, or the raw text when it was not JSON. */
  body: unknown;
  status: number;
  /** How many open streams the push reached. */
  delivered: number;
}

export type PushTarget = { topic: string } | { token: string };

type Listener = (delivery: PushDelivery) => void;

export class PushHub {
  private readonly sent = new PerProject<SentPush>();
  private readonly topics = new Map<string, Map<string, Set<string>>>();
  private readonly streams = new Map<string, Map<string, Set<Listener>>>();
  private seq = 0;

  record(projectId: string, push: Omit<SentPush, 'id' | 'time'>): SentPush {
    return this.sent.add(projectId, { ...push, id: String(++this.seq), time: new Date().toISOString() });
  }

  /** Newest first. */
  messages(projectId: string): SentPush[] {
    return this.sent.list(projectId).reverse();
  }

  /** Forgets the sends; subscriptions and open streams belong to the devices and stay. */
  clear(projectId: string): void {
    this.sent.clear(projectId);
  }

  subscribe(projectId: string, token: string, topic: string): void {
    const topics = getOrAdd(this.topics, projectId, () => new Map<string, Set<string>>());
    getOrAdd(topics, topic, () => new Set<string>()).add(token);
  }

  /** Registers a stream of `token`; the returned function closes it. */
  listen(projectId: string, token: string, listener: Listener): () => void {
    const tokens = getOrAdd(this.streams, projectId, () => new Map<string, Set<Listener>>());
    const set = getOrAdd(tokens, token, () => new Set<Listener>());
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) tokens.delete(token);
    };
  }

  /** Hands `delivery` to every stream the target reaches; answers how many that was. */
  deliver(projectId: string, target: PushTarget, delivery: PushDelivery): number {
    const tokens =
      'topic' in target ? [...(this.topics.get(projectId)?.get(target.topic) ?? [])] : [target.token];
    let reached = 0;
    for (const token of tokens) {
      for (const listener of this.streams.get(projectId)?.get(token) ?? []) {
        listener(delivery);
        reached++;
      }
    }
    return reached;
  }
}

function getOrAdd<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let v = map.get(key);
  if (v === undefined) map.set(key, (v = make()));
  return v;
}
