// Runs the stand-in server alone against running emulators: FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST, DEVSTACK_PORT.
import path from 'node:path';
import { buildServer } from './app';
import { createContext } from './context';

const firestoreHost = process.env['FIRESTORE_EMULATOR_HOST'];
const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
// An empty variable counts as unset too.
if (!firestoreHost || !authHost) {
  console.error('set FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST to the running emulators (host:port)');
  process.exit(1);
}
const port = Number(process.env['DEVSTACK_PORT'] ?? 9400);
const filesRoot = process.env['DEVSTACK_FILES_DIR'] ?? path.resolve('.devstack', 'files');

const ctx = createContext({ firestoreHost, authHost, filesRoot });
const app = buildServer(ctx, { logger: true });
// Binding to the loopback address keeps the server reachable from this machine only.
await app.listen({ host: '127.0.0.1', port });

const stop = async (): Promise<void> => {
  // The server closes before the context it was built on.
  await app.close();
  await ctx.close();
  process.exit(0);
};
// Each handler fires once, so a second signal of the same kind gets Node's default and ends the
// process even if closing hangs.
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
