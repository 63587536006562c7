// `npm test`: the prerequisites, type check, lint, then every vitest project; stops at the first failure.
// Extra arguments go to vitest.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkPrerequisites, StackError } from './prerequisites';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string): string => path.join(repoRoot, 'node_modules', '.bin', name);

/**
 * Runs one step on this terminal and resolves to its exit code, never rejecting: a command that
 * cannot start or is killed by a signal counts as 1.
 */
function run(title: string, cmd: string, args: string[]): Promise<number> {
  console.log(`\n> ${title}`);
  return new Promise((resolve) => {
    const p = spawn(cmd, args, { cwd: repoRoot, stdio: 'inherit' });
    p.on('error', (e) => {
      console.error(`${title}: ${e.message}`);
      resolve(1);
    });
    p.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// Chromium is demanded up front, so a missing tool stops the run before the first step. A
// StackError is printed as one line; other errors keep their stack trace.
try {
  await checkPrerequisites(process.env, { chromium: true });
} catch (e) {
  if (!(e instanceof StackError)) throw e;
  console.error(`error: ${e.message}`);
  process.exit(1);
}

const steps: Array<[string, string, string[]]> = [['tsc -p tsconfig.json --noEmit', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']]];
const hasEslintConfig = ['eslint.config.js', 'eslint.config.mjs', 'eslint.config.ts'].some((f) => existsSync(path.join(repoRoot, f)));
if (hasEslintConfig) steps.push(['eslint .', bin('eslint'), ['.']]);
else console.log('(no eslint config yet: lint skipped)');
const extra = process.argv.slice(2);
// With `npm test -- stack` the title is "vitest run stack" and the arguments are `run` and
// `stack`.
steps.push([['vitest run', ...extra].join(' '), bin('vitest'), ['run', ...extra]]);

// One step at a time; the first failing step's code becomes the exit code of the whole run.
for (const [title, cmd, args] of steps) {
  const code = await run(title, cmd, args);
  if (code !== 0) process.exit(code);
}
