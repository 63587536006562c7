/*
 * Checks the environment that appEnv builds for a project against two partners: the documented
 * list of settings in .env.example and the app's own readConfig. The addresses are fixed sample
 * values; nothing is contacted.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { readConfig } from '../src/config';
import { appEnv } from './settings';
import { repoRoot } from './stack';

const stack = { devstackUrl: 'http://127.0.0.1:9400', firestoreHost: '127.0.0.1:8080', authHost: '127.0.0.1:9099' };

describe('appEnv', () => {
  test('gives every setting that .env.example documents, and the app reads them without a gap', () => {
    const env = appEnv(stack, 'demo-x');
    // Takes the names at the start of a line, before the equals sign; comments and blank lines
    // yield undefined and are filtered out.
    const documented = readFileSync(path.join(repoRoot, '.env.example'), 'utf8')
      .split('\n')
      .map((l) => /^(VITE_[A-Z0-9_]+)=/.exec(l)?.[1])
      .filter((n): n is string => n !== undefined);
    // Equality works both ways: a setting missing from appEnv fails, and so does one that is
    // undocumented.
    expect(Object.keys(env).sort()).toEqual([...documented].sort());
    expect(() => readConfig(env)).not.toThrow();
  });

  test('puts every outside party of a project under its own prefix of the one devstack', () => {
    const a = readConfig(appEnv(stack, 'demo-a'));
    const b = readConfig(appEnv(stack, 'demo-b'));
    for (const c of [a, b]) {
      const prefix = `http://127.0.0.1:9400/p/${c.firebase.projectId}`;
      expect([c.backendBaseUrl, c.pushBaseUrl, c.gatewayBaseUrl, c.billProviderBaseUrl]).toEqual([prefix, prefix, prefix, prefix]);
      expect(c.pushReceptionUrl).toBe(`${prefix}/__devstack/push`);
      expect(c.pushProjectId).toBe(c.firebase.projectId);
      expect(c.firebase.storageBucket).toBe(`${c.firebase.projectId}.appspot.com`);
    }
    // The forms differ: auth is a full URL, the others bare host and port, and storage points at
    // the devstack itself.
    expect(a.emulators).toEqual({ firestore: '127.0.0.1:8080', auth: 'http://127.0.0.1:9099', storage: '127.0.0.1:9400' });
  });
});
