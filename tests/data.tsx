// Helpers of the data-bundle screen tests: a network page over a home page, its plan sheet, a plan's purchase sheet.
import type { ReactNode } from 'react';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { collection, doc as appDoc, getDocFromServer, getDocsFromServer } from 'firebase/firestore';
import type { Navigator } from '../src/platform/navigation';
import { db } from '../src/platform/firestore';
import { catalogueDocs, cheaper1Catalogue, cheaper2Catalogue, normalCatalogue } from '../devstack/seed/data';
import { doc } from './bills';
import { createUser, type TestUser } from './admin';
import { Home, renderApp, signInAs } from './render';

/** Reads until `ok` holds, within the same bound as the screen's waits. */
export async function settled<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  let value!: T;
  await waitFor(async () => {
    value = await read();
    if (!ok(value)) throw new Error('not there yet');
  });
  return value;
}

/**
 * Signs in a new user with `profile`, lets `change` alter the stored catalogues, makes the app's client read them
 * afresh, and pushes `name` over a home page.
 */
export async function openDataPage(
  name: string,
  build: () => ReactNode,
  o: { profile?: Record<string, unknown>; change?: () => Promise<void> } = {},
): Promise<{ nav: Navigator; user: TestUser }> {
  const user = await createUser(o.profile);
  await signInAs(user);
  await o.change?.();
  await syncCatalogues();
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void nav.push(name, build));
  return { nav, user };
}

/** Opens `name` as `openDataPage` does, then the plan sheet of `network` (on the tab `tab` when given). */
export async function openPlans(
  name: string,
  build: () => ReactNode,
  network: string,
  o: { tab?: string; profile?: Record<string, unknown>; change?: () => Promise<void> } = {},
): Promise<{ nav: Navigator; user: TestUser }> {
  const opened = await openDataPage(name, build, o);
  if (o.tab) await userEvent.click(screen.getByRole('button', { name: o.tab }));
  await userEvent.click(await screen.findByTestId(`network-${network}`));
  await screen.findAllByTestId('plan-row');
  return opened;
}

/** Taps row `row` of the open plan sheet and waits for the purchase sheet's balance. */
export async function openPurchase(row: number): Promise<void> {
  await userEvent.click(screen.getAllByTestId('plan-row')[row]!);
  await within(await screen.findByTestId('BottomForBuyingDataV4')).findByTestId('balance');
}

export const rowTexts = (): [string, string][] =>
  screen.getAllByTestId('plan-row').map((r) => [r.firstElementChild!.textContent ?? '', r.lastElementChild!.textContent ?? '']);

export const typePhone = (phone: string) => userEvent.type(screen.getByTestId('phone-field'), phone);
export const buy = () => userEvent.click(screen.getByTestId('buy-button'));

/**
 * Reads the catalogues once from the server through the app's own client, so that a page opened next starts from
 * what is stored now rather than from what the client kept of an earlier page.
 */
export async function syncCatalogues(): Promise<void> {
  await getDocsFromServer(collection(db(), 'DataDocsV3New'));
  await getDocFromServer(appDoc(db(), catalogueDocs.cheaper2));
  await getDocsFromServer(collection(db(), 'DataDocsV2'));
}

/** Puts the seeded catalogues back, after a test that changed one. */
export async function restoreCatalogues(): Promise<void> {
  // No listener may be open while a deleted catalogue is created again: the emulator then sometimes sends it
  // a removal after the creation, and the client keeps the document as missing.
  cleanup();
  await doc(catalogueDocs.cheaper1).set(cheaper1Catalogue);
  await doc(catalogueDocs.cheaper2).set(cheaper2Catalogue);
  await doc(catalogueDocs.normal).set(normalCatalogue);
  await syncCatalogues().catch(() => {});
}

/** The marker as stored, or undefined. */
export const markerOf = async (uid: string) => (await doc(`CheckUserTransactionStatus/${uid}`).get()).data();

export const dateTextPattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/;
