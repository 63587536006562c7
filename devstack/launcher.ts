// `npm start`: the whole local stack with the app against project demo-wallet, seeded, until Ctrl-C.
import { resetProject } from './client';
import { demoAccountTable, testDataTable, textTable } from './seed/test_data';
import { portsFromEnv, startStack, StackError, type Stack } from './stack';

const PROJECT_ID = 'demo-wallet';

async function main(): Promise<void> {
  console.log('Starting the local stack (the Auth emulator takes about 15 s)...');
  const stack: Stack = await startStack({ ports: portsFromEnv(), withApp: { projectId: PROJECT_ID }, quiet: true });

  let stopping = false;
  const shutdown = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the local stack...`);
    stack.stop().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`error while stopping: ${e instanceof Error ? e.message : String(e)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await resetProject(stack.devstackUrl, PROJECT_ID);
  const pages = `${stack.devstackUrl}/p/${PROJECT_ID}/__devstack`;
  console.log(
    [
      '',
      `  App          ${stack.appUrl}`,
      `  Mailbox      ${pages}/mailbox`,
      `  Push log     ${pages}/push/log`,
      `  Funding      ${pages}/funding   (pay into an issued account)`,
      `  Requests     ${pages}/requests`,
      `  Firestore    ${stack.firestoreHost}   Auth ${stack.authHost}`,
      `  Logs         ${stack.runDir}`,
      '',
      '  Demo accounts (sign in with the e-mail and the code the mailbox shows):',
      ...textTable(demoAccountTable, '    '),
      '',
      '  Test data:',
      ...textTable(testDataTable, '    '),
      '',
      '  Reset and re-seed: POST ' + `${pages}/reset`,
      '  Ctrl-C stops everything.',
      '',
    ].join('\n'),
  );
}

main().catch((e: unknown) => {
  if (e instanceof StackError) console.error(`error: ${e.message}`);
  else console.error(e);
  process.exit(1);
});
