// The tools the local stack needs, each checked with a one-line error that says what to install.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** A problem the person running the stack can fix; shown as its message alone. */
export class StackError extends Error {
  override name = 'StackError';
}

export interface Command {
  cmd: string;
  args: string[];
}

export interface Prerequisites {
  /** How to start the Firestore emulator on a port, every project under the rules in `rulesFile`. */
  firestore(port: number, rulesFile: string): Command;
}

function run(
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: number | null; out: string } | 'missing'> {
  return new Promise((resolve) => {
    const p = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    let out = '';
    p.stdout.on('data', (d: Buffer) => (out += d.toString()));
    p.stderr.on('data', (d: Buffer) => (out += d.toString()));
    p.on('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'ENOENT' ? 'missing' : { code: -1, out: e.message }));
    p.on('close', (code) => resolve({ code, out }));
  });
}

export function checkNode(version = process.versions.node): void {
  const major = Number(version.split('.')[0]);
  if (major < 20) throw new StackError(`Node.js 20 or newer is needed (this is ${version}): install a current Node.js`);
}

/** The major version in `java -version` output ("1.8.0_x" is 8). */
export function javaMajor(output: string): number | undefined {
  const m = /version "(\d+)(?:\.(\d+))?/.exec(output);
  if (!m) return undefined;
  const first = Number(m[1]);
  return first === 1 && m[2] ? Number(m[2]) : first;
}

async function checkJava(env: NodeJS.ProcessEnv): Promise<void> {
  const install = 'install Java 17 or newer (e.g. the package openjdk-17-jre-headless) and put java on PATH';
  const r = await run('java', ['-version'], env);
  if (r === 'missing') throw new StackError(`java not found: ${install}`);
  const major = javaMajor(r.out);
  if (r.code !== 0 || major === undefined) throw new StackError(`java -version failed: ${install}`);
  if (major < 17) throw new StackError(`Java ${major} found, the Firestore emulator needs 17 or newer: ${install}`);
}

const FIRESTORE_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

async function findFirestoreEmulator(env: NodeJS.ProcessEnv): Promise<Prerequisites['firestore']> {
  const jar = env['FIRESTORE_EMULATOR_JAR'];
  if (jar) {
    if (!existsSync(jar)) throw new StackError(`FIRESTORE_EMULATOR_JAR names ${jar}, which does not exist`);
    return (port, rulesFile) => ({
      cmd: 'java',
      args: ['-cp', jar, FIRESTORE_CLASS, 'start', '--host=127.0.0.1', `--port=${port}`, `--rules=${rulesFile}`],
    });
  }
  const r = await run('gcloud', ['info', '--format=value(installation.sdk_root)'], env);
  if (r === 'missing') {
    throw new StackError(
      'the Firestore emulator is missing: install the Google Cloud CLI with its component cloud-firestore-emulator, ' +
        'or set FIRESTORE_EMULATOR_JAR to the emulator jar',
    );
  }
  const root = r.out.trim().split('\n').pop() ?? '';
  if (r.code !== 0 || !root || !existsSync(path.join(root, 'platform', 'cloud-firestore-emulator'))) {
    throw new StackError(
      'the Google Cloud CLI has no Firestore emulator: run `gcloud components install cloud-firestore-emulator` ' +
        '(or install the package google-cloud-cli-firestore-emulator), or set FIRESTORE_EMULATOR_JAR',
    );
  }
  return (port, rulesFile) => ({
    cmd: 'gcloud',
    args: ['--quiet', 'emulators', 'firestore', 'start', `--host-port=127.0.0.1:${port}`, `--rules=${rulesFile}`],
  });
}

export async function checkPrerequisites(env: NodeJS.ProcessEnv = process.env): Promise<Prerequisites> {
  checkNode();
  // Both run at once; the Java problem is reported first, as the emulator needs Java anyway.
  const [java, firestore] = await Promise.allSettled([checkJava(env), findFirestoreEmulator(env)]);
  if (java.status === 'rejected') throw java.reason;
  if (firestore.status === 'rejected') throw firestore.reason;
  return { firestore: firestore.value };
}
