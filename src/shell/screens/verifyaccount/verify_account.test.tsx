/*
 * Checks the account verification page by writing VerifiedUsers records and comparing what the
 * page shows and where it leads. The page reads its record once when it mounts, so a test normally
 * writes the record first, opens the page second and then inspects the card, the notice and the
 * navigator's stack. The signed-in test user links the two sides: its uid goes into the record,
 * and its fake device notes the links that were opened. The last test makes the single read its
 * subject by adding a record while the page is already open.
 */
import { describe, expect, test } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, Home } from '../../../../tests/render';
import { adminDb } from '../../../../tests/admin';
import { freshBvn, signedInEachTest } from '../../../../tests/signed-in';
import { config } from '../../../config';
import type { Navigator } from '../../../platform/navigation';
import { VerifyAccount } from './verify_account';

const me = signedInEachTest();

/**
 * The caller's fields are spread last, so they can override the defaults as well as add status and
 * rejectionMessage.
 */
async function record(fields: Record<string, unknown>): Promise<void> {
  const bvn = freshBvn();
  await adminDb().doc(`VerifiedUsers/${bvn}`).set({ userUid: me.user.uid, bvn, selfieLink: 'selfieLink', ...fields });
}

/**
 * Waits for the intro text, which appears only after a successful read. A test expecting the read
 * error has to push the page itself, as this would time out.
 */
async function open(): Promise<Navigator> {
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void nav.push('VerifyAccount', () => <VerifyAccount />));
  await screen.findByText(/For regulatory reasons/);
  return nav;
}

const card = () => screen.getByTestId('verification-card');
/**
 * Testing Library trims and collapses text before matching a string, which would hide the outer
 * blanks. This matcher compares the raw textContent, and only on P elements so that an ancestor
 * with equal text does not match too.
 */
const exactText = (t: string) => (_: string, el: Element | null) => el?.tagName === 'P' && el.textContent === t;



describe('the three states', () => {
  test.each([
    ['no record', null, 'Pending verification', ['Home', 'VerifyAccount', 'PersonalDetailsVerification']],
    ['a record staff have not accepted', { status: false, rejectionMessage: 'Nothing' }, 'Pending verification', ['Home', 'VerifyAccount', 'PersonalDetailsVerification']],
    ['an accepted record', { status: true, rejectionMessage: 'Nothing' }, 'Verified', ['Home', 'VerifyAccount']],
  ])('%s: the card text, no rejection notice, and where a tap leads', async (_n, fields, shown, stack) => {
    // A null row writes nothing, which leaves the user without any record.
    if (fields) await record(fields);
    const nav = await open();
    expect(card()).toHaveTextContent(shown);
    expect(screen.queryByTestId('rejection-notice')).not.toBeInTheDocument();
    // The tap is made in the verified case too, where the unchanged stack proves that the card
    // does nothing.
    await userEvent.click(card());
    expect(nav.names()).toEqual(stack);
  });

  test('a rejection shows its message with the blanks around it, the support address and Instagram', async () => {
    await record({ status: false, rejectionMessage: 'Details could not be verified' });
    await open();
    expect(screen.getByText(exactText(' Account Details could not be verified '))).toBeInTheDocument();
    expect(screen.getByText('Contact support')).toBeInTheDocument();
    expect(screen.getByText(config().supportEmailAddress)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Instagram' }));
    expect(me.fake.opened).toEqual([config().instagramPageUrl]);
  });

  test('a record of the wrong shape shows the read error, and back still works', async () => {
    // The string 'yes' fails the page's boolean check, so the whole record counts as unreadable
    // rather than as pending.
    await record({ status: 'yes', rejectionMessage: 'Nothing' });
    const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
    act(() => void nav.push('VerifyAccount', () => <VerifyAccount />));
    expect(await screen.findByText('Error fetching data')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.names()).toEqual(['Home']);
  });
});

test('coming back from the BVN page leaves the page as it was until it is opened again', async () => {
  const nav = await open();
  await userEvent.click(card());
  // Written while VerifyAccount lies under the BVN page. It stays mounted there, so popping back
  // runs no new read; only the second push mounts a fresh page that finds this record.
  await record({ status: true, rejectionMessage: 'Nothing' });
  act(() => nav.pop());
  expect(card()).toHaveTextContent('Pending verification');
  act(() => nav.pop());
  act(() => void nav.push('VerifyAccount', () => <VerifyAccount />));
  expect(await screen.findByText('Verified')).toBeInTheDocument();
});
