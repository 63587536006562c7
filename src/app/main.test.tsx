import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { installFakeDevice, type FakeDevice } from '../../tests/fake-device';
import { renderApp, signInAs, signOutUser } from '../../tests/render';
import { createUser } from '../../tests/admin';
import { createAppNavigator, main, MyApp, preloadForegroundPush, preloadNoticeBanners } from './main';
import { hashCode } from './foreground_push';
import { notices, NOTICE_MS } from '../platform/device/notices';
import type { LocalNotification } from '../platform/device';
import { registerRootPages } from '../shell/routes';
import { rootPages } from './root_pages';
import { signInWasSaved } from '../platform/firebase';
import { render } from '@testing-library/react';

let fake: FakeDevice;

beforeEach(() => {
  fake = installFakeDevice();
});

describe('pushes that arrive in the foreground', () => {
  // The display is fetched with the first push; fetched ahead, the push is posted as it arrives.
  beforeEach(() => preloadForegroundPush());

  test.each([
    ['with an Android part', { title: 'A', body: 'B', android: {} }],
    ['without an Android part', { title: 'A', body: 'B' }],
  ])('a push %s is posted on the high-importance channel', (_name, notification) => {
    renderApp();
    act(() => fake.emitPush({ notification }));
    expect(fake.posted).toEqual([
      {
        id: hashCode(notification),
        title: 'A',
        body: 'B',
        channelId: 'high_importance_channel',
        channelName: 'High Importance Notifications',
        smallIcon: '@drawable/kavlolauncher',
        color: 0xff721c09,
        autoCancel: true,
        showWhen: true,
      },
    ]);
    expect(Number.isInteger(fake.posted[0]!.id) && Math.abs(fake.posted[0]!.id) < 2 ** 31).toBe(true);
  });

  test('a data-only push shows nothing', () => {
    renderApp();
    act(() => fake.emitPush({ data: { k: 'v' } }));
    expect(fake.posted).toEqual([]);
  });
});

describe('the in-page notifications', () => {
  const notice = (id: number, title: string): LocalNotification => ({
    id,
    title,
    body: 'body',
    channelId: 'high_importance_channel',
    channelName: 'High Importance Notifications',
    smallIcon: '@drawable/kavlolauncher',
    color: 0xff721c09,
    autoCancel: true,
    showWhen: true,
  });
  const shown = () => screen.queryAllByTestId('local-notification').map((n) => n.querySelector('strong')?.textContent);

  beforeEach(async () => {
    // The banners' code arrives before the clock is stopped, so each banner stands as soon as it is posted.
    await preloadNoticeBanners();
    vi.useFakeTimers();
  });

  afterEach(() => {
    act(() => vi.runOnlyPendingTimers());
    vi.useRealTimers();
  });

  test('each one goes by itself a few seconds after it came, as a phone banner does', () => {
    renderApp();
    act(() => notices.post(notice(1, 'first')));
    act(() => vi.advanceTimersByTime(2000));
    act(() => notices.post(notice(2, 'second')));
    expect(shown()).toEqual(['first', 'second']);
    act(() => vi.advanceTimersByTime(NOTICE_MS - 2000));
    expect(shown()).toEqual(['second']);
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toEqual([]);
  });

  test('the same notification posted again stays its full time from the new post', () => {
    renderApp();
    act(() => notices.post(notice(1, 'first')));
    act(() => vi.advanceTimersByTime(NOTICE_MS - 1000));
    act(() => notices.post(notice(1, 'again')));
    act(() => vi.advanceTimersByTime(NOTICE_MS - 1));
    expect(shown()).toEqual(['again']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  test('a tap takes one away', () => {
    renderApp();
    act(() => notices.post(notice(1, 'first')));
    act(() => notices.post(notice(2, 'second')));
    fireEvent.click(screen.getAllByTestId('local-notification')[0]!);
    expect(shown()).toEqual(['second']);
  });

  test.each([
    ['sideways', { x: 120, y: 0 }, []],
    ['upwards', { x: 0, y: -60 }, []],
    ['a short way', { x: 10, y: 5 }, ['first']],
  ])('a swipe %s (%j) leaves %j', (_name, move, left) => {
    renderApp();
    act(() => notices.post(notice(1, 'first')));
    const banner = screen.getByTestId('local-notification');
    fireEvent.pointerDown(banner, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(banner, { pointerId: 1, clientX: 100 + move.x, clientY: 100 + move.y });
    fireEvent.pointerUp(banner, { pointerId: 1, clientX: 100 + move.x, clientY: 100 + move.y });
    expect(shown()).toEqual(left);
  });
});

describe('splash', () => {
  test('nobody signed in: the stack becomes SignUp alone', async () => {
    await signOutUser();
    registerRootPages(rootPages);
    const nav = createAppNavigator();
    render(<MyApp navigator={nav} />);
    await waitFor(() => expect(nav.names()).toEqual(['SignUp']));
    expect(fake.permissionRequests).toBeGreaterThanOrEqual(1);
  });

  test('a signed-in user lands on WelcomeBack', async () => {
    await signInAs(await createUser());
    registerRootPages(rootPages);
    const nav = createAppNavigator();
    render(<MyApp navigator={nav} />);
    await waitFor(() => expect(nav.names()).toEqual(['WelcomeBack']));
    await signOutUser();
  });

  test.each([
    ['a saved sign-in', true, 'WelcomeBack'],
    ['nobody signed in', false, 'SignUp'],
  ])('with %s, WelcomeBack is fetched ahead only if it will show', async (_case, saved, first) => {
    if (saved) await signInAs(await createUser());
    else await signOutUser();
    await waitFor(() => expect(signInWasSaved()).toBe(saved));
    const asked: string[] = [];
    registerRootPages(rootPages, { WelcomeBack: async () => void asked.push('WelcomeBack') });
    const nav = createAppNavigator();
    render(<MyApp navigator={nav} />);
    await waitFor(() => expect(nav.names()).toEqual([first]));
    expect(asked).toEqual(saved ? ['WelcomeBack'] : []);
    await signOutUser();
  });
});

describe('the system back button', () => {
  test('closes the top route, stays under a route that refuses back, and leaves the app from the last page', async () => {
    await signOutUser();
    registerRootPages(rootPages);
    const nav = createAppNavigator();
    render(<MyApp navigator={nav} />);
    await waitFor(() => expect(nav.names()).toEqual(['SignUp']));

    act(() => void nav.push('Terms', () => <div>terms</div>));
    act(() => fake.pressBack());
    expect(nav.names()).toEqual(['SignUp']);

    act(() => void nav.showDialog('Busy', () => <div>Please wait...</div>, { dismissOnBack: false }));
    act(() => fake.pressBack());
    expect(nav.names()).toEqual(['SignUp', 'Busy']);
    act(() => nav.pop());

    expect(fake.exits).toBe(0);
    act(() => fake.pressBack());
    expect(nav.names()).toEqual(['SignUp']);
    expect(fake.exits).toBe(1);
  });
});

describe('start-up', () => {
  test('joins the broadcast topic, creates the channel and lands on the first page', async () => {
    await signOutUser();
    const root = document.createElement('div');
    document.body.appendChild(root);
    await act(() => main(root));
    await waitFor(() => expect(screen.getByTestId('SignUp')).toBeInTheDocument());
    expect(fake.topics).toEqual(['myTopic1']);
    expect(fake.channels).toEqual(['high_importance_channel']);
    root.remove();
  });

  test('refused push steps and a hanging topic subscription still reach the first page', async () => {
    await signOutUser();
    fake.device.push.subscribeToTopic = () => new Promise(() => {});
    fake.device.notifications.ensureChannel = () => Promise.reject(new Error('no channels'));
    fake.device.push.requestPermission = () => Promise.reject(new Error('permission refused'));
    fake.device.push.setForegroundPresentationOptions = () => Promise.reject(new Error('unsupported'));
    const root = document.createElement('div');
    document.body.appendChild(root);
    await act(() => main(root));
    await waitFor(() => expect(screen.getByTestId('SignUp')).toBeInTheDocument());
    root.remove();
  });
});
