import { beforeEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { installFakeDevice, type FakeDevice } from '../../tests/fake-device';
import { renderApp, signInAs, signOutUser } from '../../tests/render';
import { createUser } from '../../tests/admin';
import { createAppNavigator, hashCode, main, MyApp } from './main';
import { registerRootPages } from './routes';
import { rootPages } from './root_pages';
import { render } from '@testing-library/react';

let fake: FakeDevice;

beforeEach(() => {
  fake = installFakeDevice();
});

describe('pushes that arrive in the foreground', () => {
  test('a push with a notification part is posted on the high-importance channel', () => {
    renderApp();
    const notification = { title: 'A', body: 'B', android: {} };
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

  test.each([
    ['data only', { data: { k: 'v' } }],
    ['no android part', { notification: { title: 'A', body: 'B' } }],
  ])('a push with %s shows nothing', (_n, message) => {
    renderApp();
    act(() => fake.emitPush(message));
    expect(fake.posted).toEqual([]);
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
