import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, Home, signInAs, signOutUser } from '../../../../tests/render';
import { createUser } from '../../../../tests/admin';
import { installFakeDevice, type FakeDevice } from '../../../../tests/fake-device';
import { provideRouteLayer, type Navigator } from '../../../platform/navigation';
import { RouteLayer } from '../../../platform/route_layers';
import { registerRootPages } from '../../../shell/routes';
import { rootPages } from '../../../app/root_pages';
import { NumericKeyboardScreen } from './numeric_keyboard';

let fake: FakeDevice;
let submitted: [string, string][];

function openPad(balance: number): Navigator {
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => {
    void nav.showModalBottomSheet('NumericKeyboardScreen', () => (
      <NumericKeyboardScreen balance={balance} onSubmit={(a, n) => submitted.push([a, n])} />
    ), { label: 'Enter amount' });
  });
  return nav;
}

/** Taps the digit keys of `digits`, in order. */
async function type(digits: string): Promise<void> {
  for (const d of digits) await userEvent.click(screen.getByRole('button', { name: d }));
}
const del = () => userEvent.click(screen.getByRole('button', { name: 'Delete' }));
const amountBox = () => screen.getByTestId('pad-amount');

/** Taps the confirm control and waits until the pad has run its steps. */
async function confirm(): Promise<void> {
  const prompts = fake.ownerCheck.reasons.length;
  await userEvent.click(screen.getByTestId('pad-confirm'));
  if (fake.ownerCheck.supported && fake.ownerCheck.biometrics) {
    await waitFor(() => expect(fake.ownerCheck.reasons).toHaveLength(prompts + 1));
  }
  await act(async () => {});
}

beforeEach(() => {
  // The pad opens from the transfer pages, after the dialogs' code has brought the sheets' frames.
  provideRouteLayer(RouteLayer);
  fake = installFakeDevice();
  submitted = [];
});

describe('the pad', () => {
  test('starts at "₦0.0" with the balance line and no fee or confirm control', () => {
    openPad(12345.6);
    expect(amountBox().textContent).toBe('₦0.0');
    expect(screen.getByTestId('pad-balance').textContent).toBe('   Balance:  ₦12,346');
    expect(screen.queryByText('fee: ₦30')).not.toBeInTheDocument();
    expect(screen.queryByTestId('pad-confirm')).not.toBeInTheDocument();
  });

  test('groups thousands, drops leading zeros from the box, and Delete takes the last digit', async () => {
    openPad(1000);
    await type('0051234');
    expect(amountBox().textContent).toBe('₦51,234');
    expect(screen.getByText('fee: ₦30')).toBeInTheDocument();
    await del();
    expect(amountBox().textContent).toBe('₦5,123');
    for (let i = 0; i < 7; i++) await del();
    expect(amountBox().textContent).toBe('₦0.0');
  });

  test('takes at most fifteen digits, so amount plus fee stays exact', async () => {
    openPad(1e18);
    await type('9'.repeat(17));
    expect(amountBox().textContent).toBe('₦999,999,999,999,999');
    await confirm();
    expect(submitted).toEqual([['9'.repeat(15), 'Others']]);
  });
});

describe('confirming', () => {
  test('asks the device owner with the reason and options, then submits the amount text and "Others"', async () => {
    openPad(5000);
    await type('0100');
    await confirm();
    expect(fake.ownerCheck.reasons).toEqual(['Please complete the biometrics to proceed']);
    expect(fake.ownerCheck.options).toEqual([
      { useErrorDialogs: true, stickyAuth: false, sensitiveTransaction: true, biometricOnly: false },
    ]);
    expect(submitted).toEqual([['0100', 'Others']]);
  });

  test.each([
    ['the owner refuses the prompt', { confirms: false }, 1],
    ['the device has no biometric hardware', { biometrics: false }, 0],
    ['the device cannot authenticate its owner', { supported: false }, 0],
  ])('submits nothing and says nothing when %s', async (_name, check, prompts) => {
    Object.assign(fake.ownerCheck, check);
    openPad(5000);
    await type('100');
    await confirm();
    expect(fake.ownerCheck.reasons).toHaveLength(prompts);
    expect(submitted).toEqual([]);
    expect(screen.queryByText('Insufficient balance')).not.toBeInTheDocument();
  });

  test.each([
    ['exactly amount + fee', 130, '100', true],
    ['the amount but not the fee', 100, '100', false],
    ['less than the amount', 99.5, '100', false],
  ])('a balance of %s (%s for %s) decides', async (_name, balance, amount, passes) => {
    openPad(balance);
    await type(amount);
    await confirm();
    expect(submitted).toEqual(passes ? [[amount, 'Others']] : []);
    expect(screen.queryByText('Insufficient balance') !== null).toBe(!passes);
  });

  test('"Insufficient balance" stays over repeated short tries and clears once the balance covers the amount', async () => {
    openPad(1000);
    await type('999');
    await confirm();
    await confirm();
    expect(screen.getByText('Insufficient balance')).toBeInTheDocument();
    expect(fake.ownerCheck.reasons).toHaveLength(2);
    await del();
    await confirm();
    expect(screen.queryByText('Insufficient balance')).not.toBeInTheDocument();
    expect(submitted).toEqual([['99', 'Others']]);
  });

  test('an amount of 0 is refused with a message', async () => {
    openPad(5000);
    await type('00');
    await confirm();
    expect(submitted).toEqual([]);
    expect(screen.getByText('Enter an amount above ₦0')).toBeInTheDocument();
  });

  test('a second tap while the prompt is open neither prompts nor submits again', async () => {
    let answer!: (ok: boolean) => void;
    let prompts = 0;
    fake.device.deviceOwner.authenticate = () => {
      prompts++;
      return new Promise((resolve) => (answer = resolve));
    };
    openPad(5000);
    await type('100');
    await userEvent.click(screen.getByTestId('pad-confirm'));
    await waitFor(() => expect(prompts).toBe(1));
    await userEvent.click(screen.getByTestId('pad-confirm'));
    await act(async () => answer(true));
    expect(prompts).toBe(1);
    expect(submitted).toEqual([['100', 'Others']]);
  });
});

describe('the inactivity guard', () => {
  afterEach(async () => {
    act(() => fake.emitLifecycle('paused'));
    vi.useRealTimers();
    await signOutUser();
  });

  test('starts when the pad opens: 200 idle minutes send the signed-in customer to WelcomeBack', async () => {
    await signInAs(await createUser());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = openPad(5000);
    registerRootPages({ ...rootPages, WelcomeBack: () => <div>welcome back</div> });
    act(() => vi.advanceTimersByTime(199.99 * 60_000));
    expect(nav.names()).toEqual(['Home', 'NumericKeyboardScreen']);
    act(() => vi.advanceTimersByTime(0.01 * 60_000));
    expect(nav.names()).toEqual(['WelcomeBack']);
  });
});
