// Where the test stack runs (set by the global setup) and which project this test worker uses.

export function testStack(): { devstackUrl: string; firestoreHost: string; authHost: string } {
  const devstackUrl = process.env['DEVSTACK_URL'];
  const firestoreHost = process.env['FIRESTORE_EMULATOR_HOST'];
  const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
  if (!devstackUrl || !firestoreHost || !authHost) throw new Error('the test stack is not running (global setup)');
  return { devstackUrl, firestoreHost, authHost };
}

/** One project per worker, reset at the start of each file. */
export function testProjectId(): string {
  return `demo-w${process.env['VITEST_POOL_ID'] ?? '0'}`;
}
