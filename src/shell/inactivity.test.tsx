import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { signOut } from 'firebase/auth';
import { Home, renderApp, signInAs, signOutUser } from '../../tests/render';
import { installFakeDevice, type FakeDevice } from '../../tests/fake-device';
import { createUser } from '../../tests/admin';
import { auth } from '../platform/firebase';
import type { Navigator } from '../platform/navigation';
import { registerRootPages } from './routes';
import { rootPages } from '../app/root_pages';
import { InactivityService } from './inactivity';

const MINUTE = 60_000;
let fake: FakeDevice;

// Only where the guard sends the user matters here, so the root pages are plain ones.
function guardedStack(): Navigator {
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  registerRootPages({
    ...rootPages,
    WelcomeBack: () => <div>welcome back</div>,
    SignIn: () => <div>sign in</div>,
  });
  act(() => void nav.push('SendMoneyChatPage', () => <div>chat</div>));
  InactivityService().initializeInactivityListener(nav);
  return nav;
}

const idle = (minutes: number) => act(() => vi.advanceTimersByTime(minutes * MINUTE));

beforeEach(async () => {
  fake = installFakeDevice();
  await signInAs(await createUser());
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  act(() => fake.emitLifecycle('paused'));
  vi.useRealTimers();
  await signOutUser();
});

describe('the inactivity guard', () => {
  test('200 minutes without a touch replace the whole stack with WelcomeBack', () => {
    const nav = guardedStack();
    idle(199.99);
    expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage']);
    idle(0.01);
    expect(nav.names()).toEqual(['WelcomeBack']);
  });

  test.each(['pointerDown', 'pointerMove', 'pointerUp', 'pointerCancel'] as const)(
    'a %s at minute 199 postpones the expiry by a full 200 minutes',
    (kind) => {
      const nav = guardedStack();
      idle(199);
      fireEvent[kind](document.body);
      idle(199.99);
      expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage']);
      idle(0.01);
      expect(nav.names()).toEqual(['WelcomeBack']);
    },
  );

  test('the background cancels it; the return to the foreground restarts the full 200 minutes', () => {
    const nav = guardedStack();
    idle(150);
    act(() => fake.emitLifecycle('paused'));
    idle(500);
    expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage']);
    act(() => fake.emitLifecycle('resumed'));
    idle(199.99);
    expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage']);
    idle(0.01);
    expect(nav.names()).toEqual(['WelcomeBack']);
  });

  test('a later caller restarts the timer', () => {
    const nav = guardedStack();
    idle(120);
    InactivityService().initializeInactivityListener(nav);
    idle(199.99);
    expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage']);
    idle(0.01);
    expect(nav.names()).toEqual(['WelcomeBack']);
  });

  test('signing out cancels it; a later expiry with nobody signed in lands on SignIn', async () => {
    const nav = guardedStack();
    idle(100);
    await act(() => signOut(auth()));
    idle(300);
    expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage']);
    fireEvent.pointerDown(document.body);
    idle(200);
    expect(nav.names()).toEqual(['SignIn']);
  });
});
