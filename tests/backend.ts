// The backend stand-in as screen tests steer it: scripted answers, a backend that cannot be reached, the request log.
import { createServer } from 'node:net';
import { config } from '../src/config';
import { clearRequests, clearScriptedAnswers, holdRequests, mailbox, requests, scriptAnswer, type StoredMail } from '../devstack/client';
import { testProjectId, testStack } from './stack-env';

/** The next request to `path` gets `status` with `body` (text as it is) from the stand-in. */
export function answerNext(path: string, status: number, body = '', contentType = 'application/json'): Promise<void> {
  return scriptAnswer(testStack().devstackUrl, testProjectId(), { path, status, body, contentType });
}

/** The next request to `path` is logged and never answered, until the scripts are cleared (each test clears them). */
export function hangNext(path: string): Promise<void> {
  return holdRequests(testStack().devstackUrl, testProjectId(), { path });
}

/** Answers the hung requests of this test's project (with 503) and drops its scripts. */
export function releaseHung(): Promise<void> {
  return clearScriptedAnswers(testStack().devstackUrl, testProjectId());
}

/** Drops scripted answers and the request log, so each test sees only its own requests. */
export async function freshBackend(): Promise<void> {
  await clearScriptedAnswers(testStack().devstackUrl, testProjectId());
  await clearRequests(testStack().devstackUrl, testProjectId());
}

/** The bodies the stand-in received at `path`, exactly as sent, oldest first. */
export async function sentBodies(path: string): Promise<string[]> {
  return (await requests(testStack().devstackUrl, testProjectId(), path)).map((r) => r.body);
}

/** The newest mail to `to`, if any. */
export async function lastMailTo(to: string): Promise<StoredMail | undefined> {
  return (await mailbox(testStack().devstackUrl, testProjectId())).find((m) => m.to === to);
}

/** A local address where nothing listens, so requests to it are refused. */
async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Runs `body` with the build's backend address pointing where the connection is refused. */
export async function withUnreachableBackend<T>(body: () => Promise<T>): Promise<T> {
  const settings = config();
  const saved = settings.backendBaseUrl;
  settings.backendBaseUrl = await closedPortUrl();
  try {
    return await body();
  } finally {
    settings.backendBaseUrl = saved;
  }
}
