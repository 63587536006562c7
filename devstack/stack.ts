// Starts and stops the local stack: Firestore and Auth emulators, the stand-in server, and optionally the app's dev server.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync, writeFileSync, type WriteStream } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { checkNode, checkPrerequisites, StackError } from './prerequisites';
import { appEnv } from './settings';
import { buildServer } from './server/app';
import { AUTH_PROJECT_ID, createContext, type DevstackContext } from './server/context';

export { StackError };

export interface Ports {
  firestore: number;
  auth: number;
  devstack: number;
  app: number;
}

export const defaultPorts: Ports = { firestore: 8080, auth: 9099, devstack: 9400, app: 5173 };

/** The setting that moves each port. */
export const portSettings: Record<keyof Ports, string> = {
  firestore: 'FIRESTORE_PORT',
  auth: 'AUTH_PORT',
  devstack: 'DEVSTACK_PORT',
  app: 'APP_PORT',
};

export interface Stack {
  firestoreHost: string;
  authHost: string;
  devstackUrl: string;
  appUrl?: string;
  authProjectId: typeof AUTH_PROJECT_ID;
  /** Where this run keeps its files and the children's logs. */
  runDir: string;
  ctx: DevstackContext;
  /**
   * Closes the server, stops the children and deletes `runDir`, so logs have to be read before
   * calling it.
   */
  stop(): Promise<void>;
}

export interface StackOptions {
  /** 0 picks a free port; a missing entry takes the default. */
  ports?: Partial<Ports>;
  /**
   * Without this no dev server is started and the stack has no `appUrl`.
   */
  withApp?: { projectId: string };
  /** Keep the children's output in their log files only. */
  quiet?: boolean;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The ports named by the settings in `env`, defaults for the rest. */
export function portsFromEnv(env: NodeJS.ProcessEnv = process.env): Ports {
  // A copy, so that moved ports never change the shared defaults.
  const ports = { ...defaultPorts };
  for (const key of Object.keys(portSettings) as Array<keyof Ports>) {
    const text = env[portSettings[key]];
    if (text === undefined || text === '') continue;
    // Port 0 is refused here, although `StackOptions.ports` accepts it as a request for a free
    // port.
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1 || n > 65535) {
      throw new StackError(`${portSettings[key]}=${text} is not a port number (1-65535)`);
    }
    ports[key] = n;
  }
  return ports;
}

function listenOnce(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(undefined));
    srv.listen({ host: '127.0.0.1', port, exclusive: true }, () => {
      const got = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(got));
    });
  });
}

/**
 * Ports already handed out by `freePort`. The probe releases a port before its user binds it, so
 * the system could offer the same number twice; this set keeps two users in this process from
 * getting it.
 */
const taken = new Set<number>();

async function freePort(): Promise<number> {
  for (;;) {
    const p = await listenOnce(0);
    if (p !== undefined && !taken.has(p)) {
      taken.add(p);
      return p;
    }
  }
}

/**
 * Turns 0 into a free port and checks that any other port can be bound now. A taken 8080 for
 * Firestore gives "port 8080 is taken; set FIRESTORE_PORT to a free port".
 */
async function resolvePort(key: keyof Ports, wanted: number): Promise<number> {
  if (wanted === 0) return freePort();
  if ((await listenOnce(wanted)) === undefined) {
    throw new StackError(`port ${wanted} is taken; set ${portSettings[key]} to a free port`);
  }
  return wanted;
}

/**
 * How many of the latest output lines a child keeps for error messages; its log file receives all
 * the output.
 */
const TAIL_LINES = 30;

/** A child in its own process group, so that stopping it also stops what it started (the emulators' JVMs). */
class Child {
  /**
   * Resolves both when the process exits and when it could not be started (code -1), and never
   * rejects, so it can be awaited without a catch.
   */
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  private readonly tail: string[] = [];
  private done = false;
  private readonly log: WriteStream;

  constructor(
    readonly name: string,
    readonly proc: ChildProcess,
    logFile: string,
    quiet: boolean,
  ) {
    this.log = createWriteStream(logFile);
    this.exited = new Promise((resolve) => {
      proc.on('exit', (code, signal) => {
        this.done = true;
        resolve({ code, signal });
      });
      // A command that cannot be started reports `error`, possibly with no `exit` after it.
      // Without this listener Node would throw, and `exited` might stay pending.
      proc.on('error', (e) => {
        this.remember(`failed to start: ${e.message}`, quiet);
        this.done = true;
        resolve({ code: -1, signal: null });
      });
    });
    // A chunk can end in the middle of a line, so the rest is kept for the next one: "ab\ncd"
    // followed by "ef\n" is remembered as "ab" and "cdef".
    let partial = '';
    const onData = (d: Buffer): void => {
      this.log.write(d);
      const lines = (partial + d.toString()).split('\n');
      partial = lines.pop() ?? '';
      for (const l of lines) this.remember(l, quiet);
    };
    proc.stdout?.on('data', onData);
    proc.stderr?.on('data', onData);
  }

  private remember(line: string, quiet: boolean): void {
    this.tail.push(line);
    if (this.tail.length > TAIL_LINES) this.tail.shift();
    if (!quiet) process.stdout.write(`[${this.name}] ${line}\n`);
  }

  get running(): boolean {
    return !this.done;
  }

  output(): string {
    return this.tail.join('\n');
  }

  /**
   * A negative pid addresses the whole process group, which works because `startChild` makes each
   * child a group leader. Returns false when the process never got a pid or the signal cannot be
   * delivered; signal 0 delivers nothing and only tests for existence.
   */
  private signalGroup(signal: NodeJS.Signals | 0): boolean {
    if (this.proc.pid === undefined) return false;
    try {
      process.kill(-this.proc.pid, signal);
      return true;
    } catch {
      return false;
    }
  }

  /** True while any process of the group is alive. */
  private groupAlive(): boolean {
    return this.signalGroup(0);
  }

  /**
   * Asks the group to end with SIGTERM, looks every 100 ms whether it is gone, and sends SIGKILL
   * to what remains after `graceMs`. A group that is already gone skips the wait.
   */
  async stop(graceMs = 8000): Promise<void> {
    if (this.signalGroup('SIGTERM')) {
      const deadline = Date.now() + graceMs;
      while (this.groupAlive() && Date.now() < deadline) await sleep(100);
      if (this.groupAlive()) this.signalGroup('SIGKILL');
    }
    // Gives the exit event time to arrive, but at most a second, so a process that never reports
    // its exit cannot hang the stop.
    await Promise.race([this.exited, sleep(1000)]);
    this.log.end();
  }

  /**
   * Synchronous, because the exit hook cannot wait for a grace period.
   */
  killNow(): void {
    this.signalGroup('SIGKILL');
  }
}

/**
 * Children whose end has not been seen yet, across every stack of this process; `startChild` adds
 * them and their exit removes them.
 */
const live = new Set<Child>();
let exitHookInstalled = false;

/** A parent that dies without stop() still takes its children's groups with it. */
function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  // Node runs only synchronous work in `exit` listeners, hence `killNow` rather than `stop`.
  process.on('exit', () => {
    for (const c of live) c.killNow();
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function startChild(
  name: string,
  cmd: string,
  args: string[],
  opts: { cwd: string; env: NodeJS.ProcessEnv; runDir: string; quiet: boolean },
): Child {
  // `detached` puts the child in a process group of its own, which `signalGroup` depends on. Both
  // output streams are piped to `Child`, and stdin is closed off.
  const proc = spawn(cmd, args, {
    cwd: opts.cwd,
    env: opts.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const child = new Child(name, proc, path.join(opts.runDir, `${name}.log`), opts.quiet);
  live.add(child);
  void child.exited.then(() => live.delete(child));
  return child;
}

/** Polls `url` until it answers; fails when `child` exits first. */
async function waitReady(child: Child, url: string, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Checked before each attempt, so a crashed child is reported at once with its last output
    // instead of after the full timeout.
    if (!child.running) {
      const { code, signal } = await child.exited;
      throw new StackError(
        `${child.name} exited (${signal ?? `code ${code}`}) before it was ready; its last output:\n${child.output()}`,
      );
    }
    try {
      // The limit of 2 seconds per attempt keeps one hanging connection from using up the whole
      // waiting time.
      const r = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await r.arrayBuffer();
      // Any status below 500 proves that the server is up; a 404 on the root path counts as ready.
      if (r.status < 500) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new StackError(`${child.name} did not answer at ${url} within ${timeoutMs / 1000} s; its last output:\n${child.output()}`);
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  // The Auth emulator needs neither Java nor gcloud and is the slowest to start: it goes first, the checks run meanwhile.
  checkNode();
  // Ports the caller leaves out take their defaults: `{ firestore: 0 }` still asks for 9099 for
  // auth.
  const want = { ...defaultPorts, ...opts.ports };
  const ports: Ports = {
    firestore: await resolvePort('firestore', want.firestore),
    auth: await resolvePort('auth', want.auth),
    devstack: await resolvePort('devstack', want.devstack),
    app: opts.withApp ? await resolvePort('app', want.app) : 0,
  };
  // The emulator hub and its logging get free ports rather than fixed ones, so that stacks running
  // side by side don't collide on them.
  const [hubPort, loggingPort] = [await freePort(), await freePort()];

  // The process id and the time in base 36 give runs separate folders.
  const runDir = path.join(repoRoot, '.devstack', `run-${process.pid}-${Date.now().toString(36)}`);
  mkdirSync(runDir, { recursive: true });
  const quiet = opts.quiet ?? false;
  installExitHook();

  const firestoreHost = `127.0.0.1:${ports.firestore}`;
  const authHost = `127.0.0.1:${ports.auth}`;
  const devstackUrl = `http://127.0.0.1:${ports.devstack}`;
  const appUrl = opts.withApp ? `http://127.0.0.1:${ports.app}` : undefined;

  // The Firebase CLI reads this file from its working folder, so it has to be written before the
  // auth child starts there.
  writeFileSync(
    path.join(runDir, 'firebase.json'),
    JSON.stringify(
      {
        emulators: {
          auth: { host: '127.0.0.1', port: ports.auth },
          hub: { host: '127.0.0.1', port: hubPort },
          logging: { host: '127.0.0.1', port: loggingPort },
          ui: { enabled: false },
        },
      },
      null,
      2,
    ),
  );

  // These three are filled in as the start proceeds, so `stop` can also undo a start that got only
  // halfway.
  const children: Child[] = [];
  let server: FastifyInstance | undefined;
  let ctx: DevstackContext | undefined;

  const stop = async (): Promise<void> => {
    await server?.close();
    await Promise.all(children.map((c) => c.stop()));
    await ctx?.close();
    // Goes last because the children's logs and the server's stored files are in this folder.
    rmSync(runDir, { recursive: true, force: true });
  };

  try {
    const checks = checkPrerequisites();
    checks.catch(() => {}); // awaited below
    // TMPDIR keeps the emulator hub's locator file apart from other stacks of the same project.
    const auth = startChild(
      'auth',
      path.join(repoRoot, 'node_modules', '.bin', 'firebase'),
      ['emulators:start', '--only', 'auth', '--project', AUTH_PROJECT_ID],
      { cwd: runDir, env: { ...process.env, TMPDIR: runDir }, runDir, quiet },
    );
    children.push(auth);
    let app: Child | undefined;
    if (opts.withApp && appUrl) {
      // The local settings are spread last, so they win over variables of the same name in the
      // caller's environment.
      const env = { ...process.env, ...appEnv({ devstackUrl, firestoreHost, authHost }, opts.withApp.projectId) };
      app = startChild(
        'app',
        path.join(repoRoot, 'node_modules', '.bin', 'vite'),
        // Several stacks may serve one checkout at once (parallel test runs); the port already keeps them apart.
        ['--host', '127.0.0.1', '--port', String(ports.app), '--strictPort', '--bypass-lock'],
        { cwd: repoRoot, env, runDir, quiet },
      );
      children.push(app);
    }

    // A missing prerequisite throws here, when auth and perhaps the app are already running; the
    // catch below stops them.
    const fs = (await checks).firestore(ports.firestore, path.join(repoRoot, 'firestore.rules'));
    const firestore = startChild('firestore', fs.cmd, fs.args, { cwd: runDir, env: process.env, runDir, quiet });
    children.push(firestore);

    ctx = createContext({ firestoreHost, authHost, filesRoot: path.join(runDir, 'files') });
    server = buildServer(ctx);
    await server.listen({ host: '127.0.0.1', port: ports.devstack });

    await Promise.all([
      waitReady(firestore, `http://${firestoreHost}/`),
      waitReady(auth, `http://${authHost}/`),
      ...(app && appUrl ? [waitReady(app, `${appUrl}/`)] : []),
    ]);
  } catch (e) {
    // Cleans up before rethrowing, because the caller gets no `Stack` to stop.
    await stop();
    throw e;
  }

  return {
    firestoreHost,
    authHost,
    devstackUrl,
    appUrl,
    authProjectId: AUTH_PROJECT_ID,
    runDir,
    ctx,
    stop,
  };
}
