// Runs the Capacitor CLI (`tsx devstack/tools/cap.ts sync android`). The CLI's own launcher refuses Node
// below 22, while this project runs on Node 20; the steps used here (add, copy, sync) work on it, and CI
// runs the sync on every change.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli/dist/index.js') as { run(): Promise<void> };
await cli.run();
