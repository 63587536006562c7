import { describe, expect, test } from 'vitest';
import { Navigator } from '../../platform/navigation';
import { MONEY_ANSWER_BOUND_MS } from '../../platform/http';
import { manualDeadlines } from '../../../tests/deadlines';
import { BoundPassedBeforeSending, paymentWait } from './payment_wait';

/** A sheet with a payment under way behind its overlay; its request has gone out unless `sent` is false. */
function paying(sent = true) {
  const nav = new Navigator();
  void nav.push('Screen', () => null);
  void nav.showModalBottomSheet('Sheet', () => null, { label: 'Sheet' });
  const wait = paymentWait(nav);
  wait.open(() => void nav.showDialog('Overlay', () => null, { dismissOnBack: false }));
  if (sent) wait.sending();
  return { nav, wait };
}

describe('the wait for a payment', () => {
  test('an answer in time is shown on the stack as it stands', async () => {
    const { nav, wait } = paying();
    expect(await wait.settled()).toBe(nav);
    expect(nav.names()).toEqual(['Screen', 'Sheet', 'Overlay']);
  });

  test('a late answer waits for the sheet to be on top again, then gets its overlay back', async () => {
    const { nav, wait } = paying();
    wait.overdue();
    expect(nav.names()).toEqual(['Screen', 'Sheet', 'showOutcomeNotKnown']);
    nav.pop();
    void nav.showModalBottomSheet('Picker', () => null, { label: 'Picker' });
    let shown: Navigator | undefined;
    const settled = wait.settled().then((n) => (shown = n));
    await Promise.resolve();
    expect(shown).toBeUndefined();
    nav.pop();
    await settled;
    expect(shown).toBe(nav);
    expect(nav.names()).toEqual(['Screen', 'Sheet', 'Overlay']);
  });

  test('a late answer takes the notice away; after the sheet has closed it is shown nowhere', async () => {
    const { nav, wait } = paying();
    wait.overdue();
    wait.overdue();
    expect(nav.names()).toEqual(['Screen', 'Sheet', 'showOutcomeNotKnown']);
    const settled = wait.settled();
    expect(await settled).toBe(nav);
    expect(nav.names()).toEqual(['Screen', 'Sheet', 'Overlay']);

    const other = paying();
    other.wait.overdue();
    other.nav.pop();
    other.nav.pop();
    const shown = await other.wait.settled();
    expect(shown).not.toBe(other.nav);
    shown.pop();
    expect(other.nav.names()).toEqual(['Screen']);
  });

  test('the bound runs from the opening: passed before the request, a step still running ends it unsent, no notice', async () => {
    const deadlines = manualDeadlines();
    const { nav, wait } = paying(false);
    expect(deadlines.pending()).toEqual([MONEY_ANSWER_BOUND_MS]);
    const stuck = wait.before(new Promise<never>(() => {}));
    await deadlines.fire(MONEY_ANSWER_BOUND_MS);
    await expect(stuck).rejects.toBeInstanceOf(BoundPassedBeforeSending);
    await expect(wait.before(Promise.resolve('late'))).rejects.toBeInstanceOf(BoundPassedBeforeSending);
    expect(() => wait.sending()).toThrow(BoundPassedBeforeSending);
    expect(nav.names()).toEqual(['Screen', 'Sheet', 'Overlay']);
    expect(await wait.settled()).toBe(nav);
    wait.closeOverlay();
    expect(nav.names()).toEqual(['Screen', 'Sheet']);
  });

  test('an answer stops the bound; the overlay it closes is its own, wherever it stands', async () => {
    const deadlines = manualDeadlines();
    const { nav, wait } = paying();
    void nav.showDialog('Above', () => null);
    await wait.settled();
    expect(deadlines.pending()).toEqual([]);
    wait.closeOverlay();
    expect(nav.names()).toEqual(['Screen', 'Sheet', 'Above']);
    expect(wait.opener.route?.name).toBe('Sheet');
    expect(wait.opener.under?.name).toBe('Screen');
  });
});
