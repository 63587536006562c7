import { describe, expect, test } from 'vitest';
import { Navigator } from '../../platform/navigation';
import { paymentWait } from './payment_wait';

/** A sheet with a payment under way behind its overlay. */
function paying() {
  const nav = new Navigator();
  void nav.push('Screen', () => null);
  void nav.showModalBottomSheet('Sheet', () => null, { label: 'Sheet' });
  const wait = paymentWait(nav);
  wait.open(() => void nav.showDialog('Overlay', () => null, { dismissOnBack: false }));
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
});
