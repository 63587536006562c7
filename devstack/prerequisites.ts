// The tools the local stack and the browser roads need, checked together: one line says what to install.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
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

/**
 * Starts a command and gathers its output without rejecting when the command fails: 'missing'
 * means the executable was not found, code -1 another start error, and code null an end by signal.
 * Callers therefore have to check both 'missing' and the code. Both streams go into one text
 * because `java -version` writes to stderr.
 */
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
    // A failed start can be followed by 'close' as well; a promise keeps its first result, so the
    // later resolve has no effect.
    p.on('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'ENOENT' ? 'missing' : { code: -1, out: e.message }));
    // 'close' comes after both output streams have ended, where 'exit' could fire with text still
    // unread.
    p.on('close', (code) => resolve({ code, out }));
  });
}

/**
 * Looks at the part before the first dot only: "20.11.1" gives 20 and passes, "18.19.0" gives 18
 * and throws.
 */
export function checkNode(version = process.versions.node): void {
  const major = Number(version.split('.')[0]);
  if (major < 20) throw new StackError(`Node.js 20 or newer is needed (this is ${version}): install a current Node.js`);
}

/** The major version in `java -version` output ("1.8.0_x" is 8). */
export function javaMajor(output: string): number | undefined {
  // "17.0.9" captures 17 and 0 and gives 17. "1.8.0_392" captures 1 and 8, and the leading 1 makes
  // the second number count, so it gives 8. A plain "21" has no second group and gives 21.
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

/**
 * Returns a function that builds the start command rather than starting anything, so the port and
 * rules file can be chosen later. A jar named in the environment wins and gcloud is then not asked
 * at all; an empty variable counts as unset.
 */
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
  // Takes the last line, since run() mixes stderr into the output and notices printed ahead of the
  // path must not become part of it. Empty output gives an empty root, which the next check turns
  // into the error.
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

/**
 * The X_OK check alone would also accept a directory that may be entered, hence the isFile() test.
 * A path that does not exist makes accessSync throw and counts as false.
 */
function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Chromium for the browser roads: the executable CHROMIUM_PATH names, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const set = env['CHROMIUM_PATH'];
  if (set) {
    // A wrong CHROMIUM_PATH is an error and does not fall back to PATH, so nobody runs a different
    // browser than the one they named.
    if (!isExecutableFile(set)) throw new StackError(`CHROMIUM_PATH names ${set}, which is not an executable file`);
    return set;
  }
  for (const dir of (env['PATH'] ?? '').split(path.delimiter)) {
    // Joining an empty entry with the name would give a bare relative path and look in the current
    // directory.
    if (!dir) continue;
    // Both names are tried in one directory before the next, so PATH order outranks name order:
    // chromium-browser in the first directory wins over chromium in the second.
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new StackError('Chromium not found: install it (e.g. the package chromium) or set CHROMIUM_PATH to its executable');
}

/**
 * Checks everything at once and reports every problem in one line, Java's first.
 * `chromium`: the browser roads will run too (`npm test`), not only the stack (`npm start`).
 */
export async function checkPrerequisites(
  env: NodeJS.ProcessEnv = process.env,
  { chromium = false }: { chromium?: boolean } = {},
): Promise<Prerequisites> {
  checkNode();
  // allSettled waits for all three checks, where Promise.all would report just the first failure.
  // findChromium throws synchronously, so it runs inside then(); called directly, its error would
  // leave this function before the other results were collected.
  const [java, firestore, browser] = await Promise.allSettled([
    checkJava(env),
    findFirestoreEmulator(env),
    chromium ? Promise.resolve().then(() => findChromium(env)) : Promise.resolve(''),
  ]);
  // Results keep the order of the array, not the order of finishing, which is what puts Java's
  // problem first.
  const problems = [java, firestore, browser].flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
  // Anything but a StackError is a programming or system error; it is rethrown unchanged so that
  // its stack trace survives instead of being joined into the advice.
  const unexpected = problems.find((e) => !(e instanceof StackError));
  if (unexpected !== undefined) throw unexpected;
  // A rejected firestore is already among the problems; naming it again lets TypeScript know that
  // firestore.value exists below.
  if (problems.length > 0 || firestore.status === 'rejected') {
    throw new StackError(problems.map((e) => (e as StackError).message).join('; '));
  }
  return { firestore: firestore.value };
}
