import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CheapDataV4 } from './cheap_data_v4';
import type { FakeDevice } from '../../../tests/fake-device';
import { addPurchase, balanceOf, clickInDialog, freshDeviceAndLog, sent } from '../../../tests/bills';
import { answerNext } from '../../../tests/backend';
import { noticesAsked } from '../../../tests/render';
import { buy, dateTextPattern, markerOf, openPlans, openPurchase, rowTexts, settled, typePhone } from '../../../tests/data';
import { manualDeadlines } from '../../../tests/deadlines';
import { MONEY_ANSWER_BOUND_MS } from '../../platform/http';
import { setDevice } from '../../platform/device';
import { cheaper2Catalogue } from '../../../devstack/seed/data';

const PATH = '/cheaper2payscribe/kavlo/data/payscribe';
let fake: FakeDevice;


beforeEach(async () => {
  fake = await freshDeviceAndLog();
});

async function openSheet(balance = 10000.5, network = 'MTN', row = 5) {
  const opened = await openPlans('CheapDataV4', () => <CheapDataV4 />, network, { tab: 'Cheaper 2', profile: { balance } });
  await openPurchase(row);
  return opened;
}

describe('the Cheaper 2 plan sheet', () => {
  test('MTN rows show the plan name alone, with a one-decimal price; the summary has the plain price', async () => {
    await openPlans('CheapDataV4', () => <CheapDataV4 />, 'MTN', { tab: 'Cheaper 2' });
    const plan = cheaper2Catalogue.MtnPlans[5]!;
    expect(plan.amount).toBe(1040);
    expect(rowTexts()[5]).toEqual([plan.name, ' ₦ 1,040.0']);
    await openPurchase(5);
    expect(screen.getByTestId('plan-summary').textContent).toBe(`${plan.name}     ₦1040`);
    expect(screen.getByText('Enter MTN number')).toBeInTheDocument();
  });

  test('other networks put the network name before the plan name', async () => {
    await openPlans('CheapDataV4', () => <CheapDataV4 />, 'Airtel', { tab: 'Cheaper 2' });
    expect(rowTexts()[0]![0]).toBe(`Airtel${cheaper2Catalogue.airtelPlans[0]!.name}`);
    expect(screen.getAllByTestId('plan-row')).toHaveLength(14);
  });
});

describe('a Cheaper 2 purchase', () => {
  test('sends fourteen keys, the product name, ported and the commission as texts, with no key header', async () => {
    const plan = cheaper2Catalogue.MtnPlans[5]!;
    const { user } = await openSheet();
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase successful');
    const [req] = await sent(PATH);
    expect(req!.headers['content-type']).toBe('application/json');
    expect(req!.headers['authorization']).toMatch(/^Bearer .+/);
    expect(req!.headers['apikeymaskdata']).toBeUndefined();
    expect(req!.headers['private-key']).toBeUndefined();
    expect(Object.keys(req!.json)).toEqual([
      'product', 'code', 'phone_no', 'dataAmount', 'ported', 'userUid', 'transactionIcon', 'reference',
      'dateOfTransaction', 'typeOfTransaction', 'title', 'purchase', 'DeviceToken', 'commission',
    ]);
    expect(req!.json).toEqual({
      product: 'Mtn',
      code: plan.plan_code,
      phone_no: '08031234567',
      dataAmount: 1040,
      ported: 'true',
      userUid: user.uid,
      transactionIcon: 'assets/mtn.png',
      reference: req!.json['reference'],
      dateOfTransaction: req!.json['dateOfTransaction'],
      typeOfTransaction: 'Cheaper data 2',
      title: 'MTN data purchase',
      purchase: plan.name,
      DeviceToken: 'test-device-token',
      commission: String(plan.commission),
    });
    expect(req!.json['reference']).toMatch(/^\d{16}$/);
    expect(req!.json['dateOfTransaction']).toMatch(dateTextPattern);
    expect(await balanceOf(user.uid)).toBe(10000.5 - 1040);
  });

  test('a customer without a marker gets it made in its start-up shape, then set true, before the request', async () => {
    const { user } = await openSheet();
    expect(await markerOf(user.uid)).toBeUndefined();
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase successful');
    const marker = await markerOf(user.uid);
    expect(Object.keys(marker!).sort()).toEqual(['UserUid', 'lastTransactionTime', 'transactionStatus', 'userEmail']);
    expect(marker).toMatchObject({ UserUid: user.uid, userEmail: user.email, transactionStatus: true });
    expect((marker!['lastTransactionTime'] as { toMillis(): number }).toMillis()).toBeLessThan(Date.now() - 86_000_000);
    expect((await sent(PATH))[0]!.status).toBe(200);
  });

  test('success: the overlay closes first, and Ok returns to the network page', async () => {
    const { nav } = await openSheet();
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase successful');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await clickInDialog('Ok');
    expect(nav.names()).toEqual(['Home', 'CheapDataV4']);
    expect(screen.getByTestId('CheapDataSafeSelect')).toBeInTheDocument();
  });

  test('an answer other than 200: the failure dialog, nothing moved, the marker left true; Ok returns to the network page', async () => {
    const { nav, user } = await openSheet();
    await answerNext(PATH, 500, '{"error":"provider down"}');
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase failed, please try again later');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await balanceOf(user.uid)).toBe(10000.5);
    expect((await markerOf(user.uid))?.['transactionStatus']).toBe(true);
    await clickInDialog('Ok');
    expect(nav.names()).toEqual(['Home', 'CheapDataV4']);
  });

  test('a marker write that outlasts the bound ends the purchase unsent, and the request never follows the write', async () => {
    const deadlines = manualDeadlines();
    const { nav, user } = await openSheet();
    await typePhone('08031234567');
    // Firestore's writes stop reaching the server; its reads still do.
    const online = globalThis.fetch;
    globalThis.fetch = (input, init) =>
      /\/Write\/channel/.test(input instanceof Request ? input.url : String(input))
        ? Promise.reject(new TypeError('Failed to fetch'))
        : online(input, init);
    try {
      await buy();
      await deadlines.fire(MONEY_ANSWER_BOUND_MS);
      await screen.findByText('Data purchase failed, please try again later');
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    } finally {
      globalThis.fetch = online;
    }
    // The write lands once the line is back; the purchase does not go after it.
    await settled(() => markerOf(user.uid), (m) => m?.['transactionStatus'] === true);
    expect(await sent(PATH)).toEqual([]);
    expect(await balanceOf(user.uid)).toBe(10000.5);
    await clickInDialog('Ok');
    expect(nav.names()).toEqual(['Home', 'CheapDataV4']);
  });

  test('offline when the sheet opened: "Network error" and nothing sent, also after the device is back online', async () => {
    fake.connection = 'none';
    const asked = noticesAsked();
    await openSheet();
    await typePhone('08031234567');
    await buy();
    expect(await screen.findByText('Network error')).toBeInTheDocument();
    fake.connection = 'wifi';
    await buy();
    expect(asked()).toEqual(['Network error', 'Network error']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await sent(PATH)).toHaveLength(0);
  });

  test('a Buy before the push token arrived sends DeviceToken null', async () => {
    setDevice({ push: { ...fake.device.push, getToken: () => new Promise<string>(() => {}) } });
    await openSheet(10000.5, 'Glo', 0);
    await typePhone('08051234567');
    await buy();
    await screen.findByText('Data purchase successful');
    expect((await sent(PATH))[0]!.json).toMatchObject({ product: 'Glo', title: 'Glo data purchase', DeviceToken: null });
  });

  test('a double tap sends one request', async () => {
    const { user } = await openSheet();
    await typePhone('08031234567');
    const button = screen.getByTestId('buy-button');
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await screen.findByText('Data purchase successful');
    expect(await sent(PATH)).toHaveLength(1);
    expect(await balanceOf(user.uid)).toBe(10000.5 - 1040);
  });

  test('the recent purchases are those of the network name, which the stand-in files for an "Mtn" request', async () => {
    const { user } = await openSheet();
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase successful');
    await clickInDialog('Ok');
    await addPurchase(user.uid, 'other', { product: 'Mtn', customerId: '08099999999', transactionIcon: 'assets/mtn.png' });
    await openPlansAgain();
    const strip = screen.getByTestId('recent-purchases');
    await waitFor(() => expect(strip.querySelectorAll('button')).toHaveLength(1));
    expect(strip.textContent).toContain('08031234567');
  });
});

async function openPlansAgain(): Promise<void> {
  fireEvent.click(screen.getByTestId('network-MTN'));
  await screen.findAllByTestId('plan-row');
  await openPurchase(0);
}
