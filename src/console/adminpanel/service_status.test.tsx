import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ServiceStatus } from './service_status';
import { BottomSheetForServiceStatus } from '../../wallet/models/servicestatus';
import { adminDb, until } from '../../../tests/admin';
import { consoleTestEach, openConsolePage } from '../../../tests/console';

consoleTestEach();

const services = ['cheaperdata1', 'transfers', 'airtime', 'electricity', 'cheaperData2', 'betting', 'cable'];
const stored = async (s: string) => (await adminDb().doc(`ServicesStatus/${s}`).get()).data();

beforeEach(async () => {
  await Promise.all(services.map((s) => adminDb().doc(`ServicesStatus/${s}`).set({ status: true })));
});

async function openPage() {
  const opened = await openConsolePage('ServiceStatus', () => <ServiceStatus />);
  await screen.findByRole('switch', { name: 'Cable' });
  return opened;
}

const toggle = (label: string) => screen.getByRole('switch', { name: label });

describe('loading the switches', () => {
  test('the rows in their order, each switch in its stored position', async () => {
    await adminDb().doc('ServicesStatus/airtime').set({ status: false });
    await adminDb().doc('ServicesStatus/cable').set({ status: false });
    await openPage();
    const rows = screen.getAllByRole('switch');
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      'cheaperdata1', 'Transfer', 'Airtime', 'CheaperData2', 'Electricity', 'Betting', 'Cable',
    ]);
    expect(rows.map((r) => (r as HTMLInputElement).checked)).toEqual([true, true, false, true, true, true, false]);
  });

  test.each([
    ['a missing switch', () => adminDb().doc('ServicesStatus/betting').delete()],
    ['a status stored as text', () => adminDb().doc('ServicesStatus/electricity').set({ status: 'true' })],
  ])('%s shows "Error fetching data" instead of rows, and no spinner', async (_name, spoil) => {
    await spoil();
    await openConsolePage('ServiceStatus', () => <ServiceStatus />);
    await screen.findByText('Error fetching data');
    expect(screen.queryByRole('switch')).toBeNull();
    expect(within(screen.getByTestId('ServiceStatus')).queryByRole('progressbar')).toBeNull();
  });
});

describe('changing a switch', () => {
  test('cheaperdata1 is merged and keeps its other fields; another row is replaced by status alone', async () => {
    await adminDb().doc('ServicesStatus/cheaperdata1').set({ status: true, note: 'provider A' });
    await adminDb().doc('ServicesStatus/airtime').set({ status: true, note: 'provider B' });
    await openPage();
    await userEvent.click(toggle('cheaperdata1'));
    await userEvent.click(toggle('Airtime'));
    expect(toggle('Airtime')).not.toBeChecked();
    expect(await until(() => stored('airtime'), (d) => d?.['status'] === false)).toEqual({ status: false });
    expect(await until(() => stored('cheaperdata1'), (d) => d?.['status'] === false)).toEqual({ status: false, note: 'provider A' });
  });

  test('repeated taps of one row end with the value of the last tap', async () => {
    await openPage();
    const sw = toggle('Betting');
    act(() => {
      fireEvent.click(sw);
      fireEvent.click(sw);
      fireEvent.click(sw);
    });
    expect(sw).not.toBeChecked();
    expect(await until(() => stored('betting'), (d) => d?.['status'] === false)).toEqual({ status: false });
    await waitFor(() => expect(sw).not.toBeChecked());
  });

  test('a write that fails puts the switch back to its stored position and says so', async () => {
    await openPage();
    // The app never creates a switch, so a write to one removed meanwhile is refused.
    await adminDb().doc('ServicesStatus/transfers').delete();
    await userEvent.click(toggle('Transfer'));
    await screen.findByText('The change could not be saved; the switch is back to its stored position.');
    expect(toggle('Transfer')).toBeChecked();
    expect(await stored('transfers')).toBeUndefined();
    // The other rows still save.
    await userEvent.click(toggle('Cable'));
    expect(await until(() => stored('cable'), (d) => d?.['status'] === false)).toEqual({ status: false });
  });

  test("the customer's service-status sheet shows a switch turned off as Inactive", async () => {
    const { nav } = await openPage();
    await userEvent.click(toggle('Electricity'));
    await until(() => stored('electricity'), (d) => d?.['status'] === false);
    act(() => void nav.showModalBottomSheet('BottomSheetForServiceStatus', () => <BottomSheetForServiceStatus />, { labelledBy: 'heading' }));
    const row = await screen.findByTestId('service-Electricity');
    expect(within(row).getByText('Inactive')).toBeInTheDocument();
    expect(within(screen.getByTestId('service-Airtime')).getByText('Active')).toBeInTheDocument();
  });
});
