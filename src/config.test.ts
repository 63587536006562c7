// @vitest-environment node
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, test, vi } from 'vitest';
import { build, createLogger, type Rollup } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const documented = readFileSync(path.join(repoRoot, '.env.example'), 'utf8')
  .split('\n')
  .map((l) => /^(VITE_[A-Z0-9_]+)=/.exec(l)?.[1])
  .filter((n): n is string => n !== undefined);

/** The text of every file a production build of the app writes, and the warnings the build printed. */
async function builtApp(): Promise<{ app: string; warnings: string[] }> {
  const warnings: string[] = [];
  const logger = { ...createLogger('silent'), warn: (message: string) => void warnings.push(message) };
  // An empty env folder: only the variables of this process's environment reach the build.
  const envDir = await mkdtemp(path.join(os.tmpdir(), 'config-test-'));
  try {
    const result = await build({
      root: repoRoot,
      configFile: path.join(repoRoot, 'vite.config.ts'),
      envDir,
      mode: 'production',
      logLevel: 'silent',
      customLogger: logger,
      build: { write: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const app = outputs
      .flatMap((o) => o.output)
      .map((f) => (f.type === 'chunk' ? f.code : typeof f.source === 'string' ? f.source : Buffer.from(f.source).toString('utf8')))
      .join('\n');
    return { app, warnings };
  } finally {
    await rm(envDir, { recursive: true, force: true });
  }
}

afterEach(() => {
  vi.unstubAllEnvs();
});

test('a build carries every setting it names, and no other VITE_ variable of its environment', async () => {
  for (const name of documented) vi.stubEnv(name, `named-setting[${name}]`);
  vi.stubEnv('VITE_UNNAMED_SECRET', 'unnamed-secret-value');

  // As a release build runs; under the test runner's NODE_ENV Vite would build the development variant.
  vi.stubEnv('NODE_ENV', 'production');

  const { app, warnings } = await builtApp();

  expect(documented.filter((name) => !app.includes(`named-setting[${name}]`))).toEqual([]);
  expect(app.match(/.{0,60}(unnamed-secret-value|VITE_UNNAMED_SECRET).{0,20}/g) ?? []).toEqual([]);
  expect(warnings.filter((w) => w.includes('Missing build settings'))).toEqual([]);
});

test('a build without some settings completes, and prints the required ones it lacks', async () => {
  const lacking = ['VITE_FIREBASE_API_KEY', 'VITE_NORMAL_DATA_KEY', 'VITE_PUSH_RECEPTION_URL', 'VITE_EMULATOR_AUTH'];
  for (const name of documented) vi.stubEnv(name, lacking.includes(name) ? '' : `named-setting[${name}]`);
  vi.stubEnv('NODE_ENV', 'production');

  const { app, warnings } = await builtApp();

  expect(app).toContain('named-setting[VITE_BACKEND_BASE_URL]');
  // The two optional ones may be empty: only the required ones are named.
  expect(warnings.filter((w) => w.includes('Missing build settings'))).toEqual([
    'Missing build settings: VITE_FIREBASE_API_KEY, VITE_NORMAL_DATA_KEY (see .env.example): this build can only say so when it starts.',
  ]);
});
