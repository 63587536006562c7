import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { createRequire } from 'node:module';
import path from 'node:path';

// The Firestore SDK's browser build, as the app ships it: WebChannel over HTTP rather than the Node build's gRPC.
const require = createRequire(import.meta.url);
const firestorePackage = require.resolve('@firebase/firestore/package.json');
const firestoreBrowser = path.join(
  path.dirname(firestorePackage),
  (require(firestorePackage) as { exports: { '.': { browser: { import: string } } } }).exports['.'].browser.import,
);

// One run, four projects: pure/screen tests in jsdom, devstack tests and the security rules in node,
// and the browser roads (node, driving Chromium) one file at a time.
export default defineConfig({
  plugins: [react()],
  // As in vite.config.ts: pictures are files, never inlined.
  build: { assetsInlineLimit: 0 },
  test: {
    globalSetup: ['tests/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['tests/setup-app.ts'],
          alias: [{ find: /^firebase\/firestore$/, replacement: firestoreBrowser }],
          // Loaded by Node itself, so that it shares @firebase/app and the rest with the other modules.
          server: { deps: { external: [firestoreBrowser] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'devstack',
          environment: 'node',
          include: ['devstack/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'rules',
          environment: 'node',
          include: ['tests/rules/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'roads',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          fileParallelism: false,
          testTimeout: 120_000,
          // A wait on what a page shows ends as soon as it holds; on a busy machine it may take long.
          expect: { poll: { timeout: 60_000 } },
        },
      },
    ],
  },
});
