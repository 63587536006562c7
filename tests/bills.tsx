// Helpers of the bill-purchase screen tests: a product screen over a home page, the stand-in's log, polling reads.
import type { ReactNode } from 'react';
import { act, getDefaultNormalizer, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearRequests, requests, type LoggedRequest } from '../devstack/client';
import { renderApp, Home, signInAs } from './render';
import { adminDb, createUser, type TestUser } from './admin';

export { until } from './admin';
import { testProjectId, testStack } from './stack-env';
import { installFakeDevice, type FakeDevice } from './fake-device';
import type { Navigator } from '../src/platform/navigation';

/** Matches a text with its leading and inner blanks kept. */
export const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** A new user with `balance`, signed in, with `name` pushed over a home page. */
export async function openAs(
  name: string,
  build: () => ReactNode,
  profile: Record<string, unknown> = {},
): Promise<{ nav: Navigator; user: TestUser }> {
  const user = await createUser(profile);
  await signInAs(user);
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void nav.push(name, build));
  return { nav, user };
}

/** Opens the product screen `name` as a new user, taps the tile `tile` and waits for the sheet's field `ready`. */
export async function openSheetOf(
  name: string,
  build: () => ReactNode,
  tile: string,
  ready: string,
  profile: Record<string, unknown> = {},
): Promise<{ nav: Navigator; user: TestUser }> {
  const opened = await openAs(name, build, profile);
  await userEvent.click(screen.getByTestId(tile));
  await screen.findByTestId(ready);
  return opened;
}

/** Before each test: fake device features, and an empty request log. */
export async function freshDeviceAndLog(): Promise<FakeDevice> {
  const fake = installFakeDevice();
  await forgetRequests();
  return fake;
}

export interface SentRequest extends LoggedRequest {
  json: Record<string, unknown>;
}

/** What reached the stand-in at `path`, bodies parsed. */
export async function sent(path: string): Promise<SentRequest[]> {
  const log = await requests(testStack().devstackUrl, testProjectId(), path);
  return log.map((r) => ({ ...r, json: JSON.parse(r.body) as Record<string, unknown> }));
}

/** Forgets what reached the stand-in so far (the project lives as long as the test file). */
export const forgetRequests = (): Promise<void> => clearRequests(testStack().devstackUrl, testProjectId());

export const doc = (path: string) => adminDb().doc(path);
export const exists = async (path: string): Promise<boolean> => (await doc(path).get()).exists;
export const balanceOf = async (uid: string): Promise<number> =>
  (await doc(`Users/${uid}/UsersInfo/${uid}`).get()).get('balance') as number;

/** Writes a history entry as the backend files it. */
export async function addPurchase(uid: string, id: string, fields: Record<string, unknown>): Promise<void> {
  await doc(`Users/${uid}/Transactions/${id}`).set({
    title: 'purchase',
    amount: 100,
    transactionStatus: 'successful',
    typeOfTransaction: 'purchase',
    purchase: 'purchase',
    transactionDesc: 'purchase',
    ...fields,
  });
}

export const click = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));

/** A button of the dialog on top (an outcome dialog over a sheet with buttons of the same name). */
export const clickInDialog = (name: string) => {
  const dialogs = screen.getAllByRole('alertdialog');
  return userEvent.click(within(dialogs[dialogs.length - 1]!).getByRole('button', { name }));
};
