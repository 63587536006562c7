import { beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TradeEnquiryScreen } from './trade_enquiry_screen';
import { GiftCardsEnquiriesAdmin } from './giftcardpagesadmin/gift_cards_enquiries_admin';
import { doc, until } from '../../../tests/bills';
import { adminDb, createUser, type TestUser } from '../../../tests/admin';
import { renderApp, Home, signInAs } from '../../../tests/render';
import { installFakeDevice } from '../../../tests/fake-device';
import { messageRecord, minutesAgo } from '../../../tests/trading';
import type { Navigator } from '../../platform/navigation';
import type { ReactNode } from 'react';

let customer: TestUser;

beforeEach(async () => {
  installFakeDevice();
  customer = await createUser();
});

async function open(who: TestUser, name: string, build: () => ReactNode): Promise<Navigator> {
  await signInAs(who);
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void nav.push(name, build));
  return nav;
}

const enquiry = () => adminDb().doc(`TradeEnquiry/${customer.uid}`).get();
const fill = async (name: string, country: string, amount: string) => {
  if (name) await userEvent.type(screen.getByLabelText('Name of card'), name);
  if (country) await userEvent.type(screen.getByLabelText('Country - Currency'), country);
  if (amount) await userEvent.type(screen.getByLabelText('Amount'), amount);
};

describe("the customer's enquiry", () => {
  test('without a card type nothing is checked or written; with one, empty fields say "Field required"', async () => {
    await open(customer, 'TradeEnquiryScreen', () => <TradeEnquiryScreen />);
    await screen.findByTestId('enquiry-form');
    await userEvent.click(screen.getByTestId('send-enquiry'));
    expect(screen.queryByText('Field required')).toBeNull();
    await userEvent.click(screen.getByLabelText('E-code'));
    await userEvent.click(screen.getByTestId('send-enquiry'));
    expect(screen.getAllByText('Field required')).toHaveLength(3);
    expect((await enquiry()).exists).toBe(false);
  });

  test.each([
    ['-5', 'Enter the number in digits, with one decimal point at most and no commas.'],
    ['1,500', 'Enter the number in digits, with one decimal point at most and no commas.'],
    ['abc', 'Enter the number in digits, with one decimal point at most and no commas.'],
    ['0', 'Enter the amount as a number above zero.'],
    ['0.00', 'Enter the amount as a number above zero.'],
  ])('an amount of "%s" is refused with a sentence', async (amount, sentence) => {
    await open(customer, 'TradeEnquiryScreen', () => <TradeEnquiryScreen />);
    await screen.findByTestId('enquiry-form');
    await fill('Nike', 'USA - USD', '');
    await userEvent.click(screen.getByLabelText('Amount'));
    await userEvent.paste(amount);
    await userEvent.click(screen.getByLabelText('Physical card'));
    await userEvent.click(screen.getByTestId('send-enquiry'));
    expect(screen.getByText(sentence)).toBeInTheDocument();
    expect((await enquiry()).exists).toBe(false);
  });

  test('sending writes the enquiry and its first message, and the page flips to its card; finishing flips it back', async () => {
    await open(customer, 'TradeEnquiryScreen', () => <TradeEnquiryScreen />);
    await screen.findByTestId('enquiry-form');
    await fill('Nike', 'USA - USD', '1500');
    await userEvent.click(screen.getByLabelText('E-code'));
    await userEvent.click(screen.getByTestId('send-enquiry'));
    const card = await screen.findByTestId('enquiry-card');
    expect(within(card).getByTestId('enquiry-amount')).toHaveTextContent('₦ 1,500.00');
    expect(card).toHaveTextContent('Status: pending');
    const stored = (await until(enquiry, (e) => e.exists)).data()!;
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(['dateOfEnquiry']));
    expect({ ...stored, dateOfEnquiry: 'd' }).toEqual({
      cardName: 'Nike',
      amount: 1500,
      cardCurrency: 'USA - USD',
      enquiryStatus: 'pending',
      cardType: 'E-code',
      userUid: customer.uid,
      dateOfEnquiry: 'd',
    });
    const first = await until(() => adminDb().collection(`TradeEnquiry/${customer.uid}/messages`).get(), (s) => s.size === 1);
    expect(first.docs[0]!.data()).toMatchObject({ text: 'trade enquiry', imageUrl: null, userId: customer.uid, isRead: false });
    await doc(`TradeEnquiry/${customer.uid}`).update({ enquiryStatus: 'finished' });
    await screen.findByTestId('enquiry-form');
    expect(screen.getByLabelText('Name of card')).toHaveValue('Nike');
  });
});

const visaCard = (): Promise<HTMLElement> =>
  waitFor(() => {
    const c = screen.getAllByTestId('enquiry-card').find((e) => e.textContent?.includes('Visa'));
    if (!c) throw new Error('no card yet');
    return c;
  });

describe("the staff's enquiry list", () => {
  test('the pill finishes the enquiry in its sheet (twice is fine); a tap elsewhere opens the shared conversation', async () => {
    await doc(`TradeEnquiry/${customer.uid}`).set({
      cardName: 'Visa', amount: 2500, cardCurrency: 'UK - GBP', enquiryStatus: 'pending', cardType: 'Physical card', userUid: customer.uid, dateOfEnquiry: minutesAgo(5),
    });
    await adminDb().collection(`TradeEnquiry/${customer.uid}/messages`).add(messageRecord(customer.uid, 'trade enquiry', minutesAgo(5)));
    const staff = await createUser({ role: 'superAdmin' });
    const nav = await open(staff, 'GiftCardsEnquiriesAdmin', () => <GiftCardsEnquiriesAdmin />);
    const card = await visaCard();
    await userEvent.click(within(card).getByRole('button', { name: 'change status' }));
    expect(nav.names()).toEqual(['Home', 'GiftCardsEnquiriesAdmin', 'BottomSheetForStatusChange']);
    const sheet = screen.getByTestId('BottomSheetForStatusChange');
    await userEvent.click(within(sheet).getByTestId('change-status'));
    await until(enquiry, (e) => e.get('enquiryStatus') === 'finished');
    await waitFor(() => expect(within(sheet).getByTestId('change-status')).toHaveTextContent('Change status'));
    await userEvent.click(within(sheet).getByTestId('change-status'));
    await waitFor(() => expect(within(sheet).getByTestId('change-status')).toHaveTextContent('Change status'));
    expect(within(sheet).queryByRole('alert')).toBeNull();
    await waitFor(() => expect(screen.queryAllByTestId('enquiry-card').some((e) => e.textContent?.includes('Visa'))).toBe(false));

    cleanup();
    await doc(`TradeEnquiry/${customer.uid}`).update({ enquiryStatus: 'pending' });
    const again = await open(staff, 'GiftCardsEnquiriesAdmin', () => <GiftCardsEnquiriesAdmin />);
    await userEvent.click(await visaCard());
    await screen.findByTestId('GiftCardEnquiry');
    expect(again.names()).toEqual(['Home', 'GiftCardsEnquiriesAdmin', 'GiftCardEnquiry']);
    await waitFor(() => expect(screen.getByTestId('message')).toHaveAttribute('data-side', 'left'));
    await userEvent.type(screen.getByTestId('chat-input'), 'Which country?');
    await userEvent.click(screen.getByTestId('chat-send'));
    const all = await until(() => adminDb().collection(`TradeEnquiry/${customer.uid}/messages`).get(), (s) => s.size === 2);
    expect(all.docs.map((d) => d.get('userId')).sort()).toEqual([customer.uid, staff.uid].sort());
    await until(() => adminDb().collection(`TradeEnquiry/${customer.uid}/messages`).where('userId', '==', customer.uid).get(), (s) => s.docs[0]?.get('isRead') === true);
  });

  test('a status change that fails clears the spinner and says so', async () => {
    const staff = await createUser({ role: 'superAdmin' });
    await signInAs(staff);
    const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
    const { BottomSheetForStatusChange } = await import('./giftcardpagesadmin/gift_cards_enquiries_admin');
    act(() => void nav.showModalBottomSheet('BottomSheetForStatusChange', () => <BottomSheetForStatusChange userUid="nobody-here" />, { label: 'Enquiry status' }));
    await userEvent.click(await screen.findByTestId('change-status'));
    expect(await screen.findByRole('alert')).toHaveTextContent('The status could not be changed. Check the connection and try again.');
    expect(screen.getByTestId('change-status')).toHaveTextContent('Change status');
  });
});
