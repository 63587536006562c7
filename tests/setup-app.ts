// Per test file of the app: its own Firestore project on the shared stack, freshly seeded, and fake device features.
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { appEnv } from '../devstack/settings';
import { resetProject } from '../devstack/client';
import { testStack, testProjectId } from './stack-env';

for (const [k, v] of Object.entries(appEnv(testStack(), testProjectId()))) vi.stubEnv(k, v);

beforeAll(async () => {
  await resetProject(testStack().devstackUrl, testProjectId());
});

afterEach(() => {
  cleanup();
});
