// Fixtures of the home screens' tests: history entries and the gate's documents, written as the backend would,
// and the dashboard mounted for a signed-in user.
import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { adminDb, createUser } from './admin';
import { renderApp, signInAs, type Rendered } from './render';
import { ValueNotifier } from '../src/platform/notifier';
import { DashBoard } from '../src/wallet/screens/dashboard';

let seq = 0;

/** Adds one history entry with every list field; `fields` overrides them. Returns its id. */
export async function addTransaction(uid: string, fields: Record<string, unknown> = {}): Promise<string> {
  const ref = adminDb().collection(`Users/${uid}/Transactions`).doc(`t${++seq}-${Date.now()}`);
  await ref.set({
    title: 'MTN airtime purchase',
    dateOfTransaction: '2024-04-12 19:14:04.221721',
    amount: 500,
    transactionStatus: 'Successful',
    transactionCat: 'Airtime',
    typeOfTransaction: 'Debit',
    product: 'MTN',
    purchase: 'Airtime purchase',
    transactionDesc: 'You bought N500 MTN airtime',
    transactionIcon: 'assets/phonenow.png',
    customerId: '08031234567',
    ...fields,
  });
  return ref.id;
}

/** Replaces the whole `AppVersion` collection with `doc`, or empties it. */
export async function setAppVersion(doc: Record<string, unknown> | null): Promise<void> {
  const col = adminDb().collection('AppVersion');
  const old = await col.get();
  await Promise.all(old.docs.map((d) => d.ref.delete()));
  if (doc) await col.doc('current').set(doc);
}

/** The dashboard as the only page, for whoever is signed in. */
export function renderDashboard(): Rendered {
  return renderApp({ name: 'DashBoard', build: () => <DashBoard tabIndex={new ValueNotifier(0)} /> });
}

/** A new user with `profile` over the default profile, signed in, on the dashboard. */
export async function openDashboard(profile: Record<string, unknown> = {}) {
  const user = await createUser(profile);
  await signInAs(user);
  return { user, ...renderDashboard() };
}

/** Waits until the account gate of the screen with `testId` has run. */
export async function gateDone(testId = 'DashBoard'): Promise<void> {
  await waitFor(() => expect(screen.getByTestId(testId)).toHaveAttribute('data-gate', 'done'));
}
