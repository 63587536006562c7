import { describe, expect, test } from 'vitest';
import { resetProject } from '../client';
import { adminDb, testStack } from '../testing';
import { transaction, TurnTimeoutError } from './transactions';

const stack = testStack();
const pid = 'demo-ds-turns';
const db = adminDb(pid);

/** A transaction on `path` that has read it and stands still until `go` is called. */
function standingStill(path: string) {
  let go!: () => void;
  const gate = new Promise<void>((resolve) => (go = resolve));
  let started!: () => void;
  const running = new Promise<void>((resolve) => (started = resolve));
  const done = transaction(db, [path], async (tx) => {
    await tx.get(db.doc(path));
    started();
    await gate;
    tx.set(db.doc(path), { by: 'first' });
    return 'first';
  });
  return { running, go, done };
}

describe('turns of the stand-in transactions', () => {
  test('a transaction on other documents goes on while one stands still', async () => {
    await resetProject(stack.devstackUrl, pid);
    const first = standingStill('Turns/a');
    await first.running;
    const other = await transaction(db, ['Turns/b'], async (tx) => {
      tx.set(db.doc('Turns/b'), { by: 'other' });
      return 'other';
    });
    expect(other).toBe('other');
    first.go();
    expect(await first.done).toBe('first');
    expect((await db.doc('Turns/b').get()).get('by')).toBe('other');
  });

  test('one on the same document waits for its turn, and gives up with a sentence once its bound has passed', async () => {
    await resetProject(stack.devstackUrl, pid);
    const first = standingStill('Turns/a');
    await first.running;
    let ran = false;
    const late = transaction(
      db,
      ['Turns/b', db.doc('Turns/a')],
      async () => {
        ran = true;
      },
      { waitMs: 50 },
    );
    await expect(late).rejects.toThrow(TurnTimeoutError);
    await expect(late).rejects.toThrow(/^[A-Z].*\.$/);
    const next = transaction(db, ['Turns/a'], async (tx) => (await tx.get(db.doc('Turns/a'))).get('by') as unknown);
    first.go();
    expect(await first.done).toBe('first');
    expect(await next).toBe('first');
    expect(ran).toBe(false);
  });

});
