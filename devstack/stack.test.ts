/*
 * Checks the port settings and the prerequisite checks, then two starts of the stack that have to
 * fail: one on a taken port, before any child runs, and one on a jar that Java cannot run. Most
 * prerequisite cases see a PATH made of one temporary folder with fake shell scripts, so the
 * programs installed on the machine don't affect them. The last two tests use the real environment
 * and need a real Java. The prerequisite tests share one fixture folder, made before them and
 * removed after them.
 */
import { chmod, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { checkNode, checkPrerequisites, javaMajor, StackError } from './prerequisites';
import { portsFromEnv, repoRoot, startStack } from './stack';

describe('port settings', () => {
  test('defaults, moved by their settings', () => {
    expect(portsFromEnv({})).toEqual({ firestore: 8080, auth: 9099, devstack: 9400, app: 5173 });
    // Settings that are absent leave their port at its default, here 9099 for auth.
    expect(portsFromEnv({ FIRESTORE_PORT: '18080', APP_PORT: '3000' })).toMatchObject({ firestore: 18080, app: 3000, auth: 9099 });
  });

  // Each value fails in its own way: `abc` becomes NaN, 0 is below the range, 70000 is above 65535
  // and 80.5 is not an integer.
  test.each(['abc', '0', '70000', '80.5'])('a setting of "%s" is refused, naming the setting', (text) => {
    expect(() => portsFromEnv({ AUTH_PORT: text })).toThrow(new StackError(`AUTH_PORT=${text} is not a port number (1-65535)`));
  });

  test('a taken port stops the start with one line naming the port and its setting', async () => {
    const blocker = net.createServer();
    // Port 0 lets the system choose a free port, and the open server holds it, so that number is
    // certain to be taken when the stack probes it.
    await new Promise<void>((r) => blocker.listen({ host: '127.0.0.1', port: 0 }, r));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      // The Firestore port is resolved first, so the start fails before a run folder or child
      // exists. The zeros keep the other ports from clashing with anything on the machine.
      await expect(startStack({ ports: { firestore: port, auth: 0, devstack: 0 } })).rejects.toThrow(
        new StackError(`port ${port} is taken; set FIRESTORE_PORT to a free port`),
      );
    } finally {
      blocker.close();
    }
  });
});

describe('prerequisites', () => {
  // Java 8 reports itself as 1.8, so its major version is the second number; text without a
  // version gives undefined.
  test.each([
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['openjdk version "21" 2023-09-19', 21],
    ['java version "1.8.0_292"', 8],
    ['no version here', undefined],
  ])('java -version saying %s is Java %s', (out, major) => {
    expect(javaMajor(out)).toBe(major);
  });

  test.each([
    ['18.19.0', true],
    ['20.0.0', false],
    ['22.3.1', false],
  ])('Node.js %s refused: %s', (version, refused) => {
    if (refused) expect(() => checkNode(version)).toThrow(/Node\.js 20 or newer is needed/);
    else expect(() => checkNode(version)).not.toThrow();
  });

  let bin: string;
  beforeAll(async () => {
    bin = await mkdtemp(path.join(os.tmpdir(), 'devstack-bin-'));
    // The jar may be empty because the table cases only check for it and never start it. It also
    // has no execute permission, which the case of a CHROMIUM_PATH that does not run relies on.
    await writeFile(path.join(bin, 'emulator.jar'), '');
  });
  afterAll(async () => {
    await rm(bin, { recursive: true, force: true });
  });

  /** A PATH holding only a `java` that prints `version` (none if undefined) and, if asked, a `chromium`. */
  async function pathWith(version: string | undefined, { chromium = false } = {}): Promise<string> {
    // A new folder for each call keeps the fake programs of one case off the PATH of the next.
    const dir = await mkdtemp(path.join(bin, 'p-'));
    if (version !== undefined) {
      // The real `java -version` prints to stderr, so the fake does too.
      await writeFile(path.join(dir, 'java'), `#!/bin/sh\necho 'openjdk version "${version}"' >&2\n`);
      // A newly written file is not executable, so the fake would not run without this.
      await chmod(path.join(dir, 'java'), 0o755);
    }
    if (chromium) {
      await writeFile(path.join(dir, 'chromium'), '#!/bin/sh\n');
      await chmod(path.join(dir, 'chromium'), 0o755);
    }
    return dir;
  }

  /** Settings naming a file keep it as given when absolute; a bare name is a file of that name in the fixture folder. */
  const inBin = (settings: Record<string, string>): Record<string, string> =>
    Object.fromEntries(Object.entries(settings).map(([k, v]) => [k, path.isAbsolute(v) ? v : path.join(bin, v)]));

  // The columns are the title, the Java version, the settings, the needs and the expected message.
  // Patterns without a closing `$` check only how the message begins, so further problems may
  // follow. The last row shows three problems joined by semicolons in a fixed order: Java, the
  // emulator, Chromium.
  test.each([
    ['no java', undefined, {}, {}, /^java not found: install Java 17 or newer/],
    ['Java 11', '11.0.2', {}, {}, /^Java 11 found, the Firestore emulator needs 17 or newer/],
    ['Java 17 without gcloud or jar', '17.0.1', {}, {}, /^the Firestore emulator is missing: install the Google Cloud CLI/],
    ['a jar setting naming no file', '17.0.1', { FIRESTORE_EMULATOR_JAR: '/nonexistent/emulator.jar' }, {}, /^FIRESTORE_EMULATOR_JAR names \/nonexistent\/emulator.jar/],
    ['for the roads, no Chromium', '17.0.1', { FIRESTORE_EMULATOR_JAR: 'emulator.jar' }, { chromium: true }, /^Chromium not found: install it \(e\.g\. the package chromium\) or set CHROMIUM_PATH/],
    ['for the roads, CHROMIUM_PATH naming no file', '17.0.1', { FIRESTORE_EMULATOR_JAR: 'emulator.jar', CHROMIUM_PATH: '/nonexistent/chromium' }, { chromium: true }, /^CHROMIUM_PATH names \/nonexistent\/chromium, which is not an executable file$/],
    ['for the roads, CHROMIUM_PATH naming a file that does not run', '17.0.1', { FIRESTORE_EMULATOR_JAR: 'emulator.jar', CHROMIUM_PATH: 'emulator.jar' }, { chromium: true }, /^CHROMIUM_PATH names \S+emulator\.jar, which is not an executable file$/],
    ['for the roads, nothing installed', undefined, {}, { chromium: true }, /^java not found: .+; the Firestore emulator is missing: .+; Chromium not found: /],
  ])('%s: one line saying what to install', async (_, version, settings, needs, message) => {
    // The environment is built from nothing rather than added to process.env, so a real java,
    // gcloud or emulator setting cannot leak in.
    const env = { PATH: await pathWith(version), ...inBin(settings) };
    // Turns the rejection into a value; if the check passes by mistake, its result is not a
    // StackError and the next line fails.
    const err = await checkPrerequisites(env, needs).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StackError);
    expect((err as Error).message).toMatch(message);
    expect((err as Error).message).not.toContain('\n');
  });

  test.each([
    ['for the roads, chromium on PATH', { chromium: true }, {}, { chromium: true }],
    ['for the roads, CHROMIUM_PATH naming an executable', {}, { CHROMIUM_PATH: 'chromium-build' }, { chromium: true }],
    ['for the stack alone, no Chromium anywhere', {}, {}, {}],
  ])('%s, with Java and the emulator: nothing is missing', async (_, onPath, settings, needs) => {
    // Used by the row that sets CHROMIUM_PATH to `chromium-build`, which `inBin` turns into this
    // path.
    const build = path.join(bin, 'chromium-build');
    await writeFile(build, '#!/bin/sh\n');
    await chmod(build, 0o755);
    const env = { PATH: await pathWith('17.0.1', onPath), FIRESTORE_EMULATOR_JAR: path.join(bin, 'emulator.jar'), ...inBin(settings) };
    await expect(checkPrerequisites(env, needs)).resolves.toHaveProperty('firestore');
  });

  test('a jar setting is started with java, the host and port and the rules', async () => {
    const jar = path.join(bin, 'emulator.jar');
    await writeFile(jar, '');
    const pre = await checkPrerequisites({ ...process.env, FIRESTORE_EMULATOR_JAR: jar });
    // `firestore` only builds the command, so nothing is started and port 8123 need not be free.
    expect(pre.firestore(8123, 'firestore.rules')).toEqual({
      cmd: 'java',
      args: [
        '-cp',
        jar,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        'start',
        '--host=127.0.0.1',
        '--port=8123',
        '--rules=firestore.rules',
      ],
    });
  });

  test('a child that exits while starting is an error naming it with its output, and nothing is left behind', async () => {
    const jar = path.join(bin, 'not-a.jar');
    await writeFile(jar, 'not a jar');
    // `startStack` has no option for the environment, so the setting has to go through
    // process.env; the finally block puts it back.
    vi.stubEnv('FIRESTORE_EMULATOR_JAR', jar);
    try {
      const err = await startStack({ ports: { firestore: 0, auth: 0, devstack: 0 }, quiet: true }).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(StackError);
      // The `s` flag lets the dot cross line breaks, and the final `\S` demands that some of the
      // child's output is really there.
      expect((err as Error).message).toMatch(/^firestore exited \(code \d+\) before it was ready; its last output:\n.*\S/s);
    } finally {
      vi.unstubAllEnvs();
    }
    // Run folders carry the process id, so stacks of other processes are not counted; the dash
    // after it keeps process 12 from matching 123.
    const left = (await readdir(path.join(repoRoot, '.devstack'))).filter((d) => d.startsWith(`run-${process.pid}-`));
    expect(left).toEqual([]);
  });
});
