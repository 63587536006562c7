import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, signInAs, signOutUser } from '../../tests/render';
import { installFakeDevice, type FakeDevice } from '../../tests/fake-device';
import type { Navigator } from '../platform/navigation';
import { currentUser } from '../platform/firebase';
import { keepRestoredPictures, openingSelfieStep } from '../shell/selfie_restore';
import { createUser } from '../../tests/admin';
import { colors } from '../shell/theme';
import { BottomNavBar } from './bottomnavbar';

beforeAll(async () => {
  await signInAs(await createUser());
});

afterAll(async () => {
  await signOutUser();
});

let fake: FakeDevice;
let nav: Navigator;

beforeEach(() => {
  fake = installFakeDevice();
  nav = renderApp({ name: 'BottomNavBar', build: () => <BottomNavBar /> }).nav;
});

const bar = () => within(screen.getByRole('navigation', { name: 'Tabs' }));
const tab = (label: string) => bar().getByRole('button', { name: label });
const shown = () => ['DashBoard', 'Services', 'Influencers', 'Profile'].filter((id) => screen.queryByTestId(id));

describe('the bottom navigation', () => {
  test('a new bar opens on the dashboard, with its tab in the selected colour', () => {
    expect(shown()).toEqual(['DashBoard']);
    expect(tab('Dashboard')).toHaveAttribute('aria-current', 'page');
    expect(tab('Dashboard')).toHaveStyle({ color: colors.selectedTab });
    expect(tab('Services')).toHaveStyle({ color: colors.grey });
  });

  test.each([
    ['Services', 'Services'],
    ['Account', 'Profile'],
    ['Dashboard', 'DashBoard'],
  ])('the tab "%s" shows %s and only it', async (label, page) => {
    if (label === 'Dashboard') await userEvent.click(tab('Services'));
    await userEvent.click(tab(label));
    await waitFor(() => expect(shown()).toEqual([page]));
    expect(bar().getAllByRole('button', { current: 'page' })).toEqual([tab(label)]);
  });

  test('the bar has three tabs; none reaches the page at index 2', () => {
    expect(bar().getAllByRole('button').map((b) => b.textContent)).toEqual(['Dashboard', 'Services', 'Account']);
  });

  test('a tab page is built anew on every visit', async () => {
    const first = screen.getByTestId('DashBoard');
    await userEvent.click(tab('Dashboard'));
    expect(screen.getByTestId('DashBoard')).toBe(first);
    await userEvent.click(tab('Services'));
    await userEvent.click(tab('Dashboard'));
    expect(screen.getByTestId('DashBoard')).not.toBe(first);
  });

  test("a selfie restored after Android ended the app behind the camera opens the selfie page again", async () => {
    const stop = keepRestoredPictures();
    try {
      await openingSelfieStep(currentUser()!.uid, '22298760000');
      fake.restorePicture({ name: 'IMG_9.jpg', type: 'image/jpeg', blob: new Blob(['x']) });
      await waitFor(() => expect(nav.names()).toEqual(['BottomNavBar', 'VerifyAccount', 'PersonalDetailsVerification']));
      await screen.findByTestId('PersonalDetailsVerification');
    } finally {
      stop();
    }
  });
});
