// Starts one local stack for the whole vitest run (unless DEVSTACK_URL names a running one) and stops it after.
import { startStack, StackError, type Stack } from '../devstack/stack';

let stack: Stack | undefined;

export default async function setup(): Promise<() => Promise<void>> {
  if (process.env['DEVSTACK_URL']) return async () => {};
  try {
    stack = await startStack({
      ports: { firestore: 0, auth: 0, devstack: 0, app: 0 },
      withApp: { projectId: 'demo-road' },
      quiet: true,
    });
  } catch (e) {
    if (e instanceof StackError) {
      // The message says what to install; a stack trace would only hide it.
      const plain = new Error(e.message);
      plain.stack = e.message;
      throw plain;
    }
    throw e;
  }
  process.env['DEVSTACK_URL'] = stack.devstackUrl;
  process.env['FIRESTORE_EMULATOR_HOST'] = stack.firestoreHost;
  process.env['FIREBASE_AUTH_EMULATOR_HOST'] = stack.authHost;
  process.env['APP_URL'] = stack.appUrl ?? '';
  return async () => {
    await stack?.stop();
    stack = undefined;
  };
}
