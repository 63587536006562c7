import { beforeEach, describe, expect, test } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Home, renderApp, signInAs } from '../../../tests/render';
import { adminDb, createUser } from '../../../tests/admin';
import { installFakeDevice } from '../../../tests/fake-device';
import { BottomSheetForServiceStatus, serviceRows } from './servicestatus';

beforeEach(async () => {
  installFakeDevice();
  await signInAs(await createUser());
});

async function setSwitches(values: Record<string, unknown>): Promise<void> {
  await Promise.all(
    serviceRows.map(({ service }) =>
      values[service] !== undefined
        ? adminDb().doc(`ServicesStatus/${service}`).set({ status: values[service] })
        : adminDb().doc(`ServicesStatus/${service}`).delete(),
    ),
  );
}

const allOn = Object.fromEntries(serviceRows.map((r) => [r.service, true]));

async function openSheet() {
  const rendered = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void rendered.nav.showModalBottomSheet('BottomSheetForServiceStatus', () => <BottomSheetForServiceStatus />, { labelledBy: 'heading' }));
  await screen.findByText('Services status');
  return rendered;
}

const words = () =>
  ['Transfer', 'Cheaper data1', 'Airtime', 'Electricity', 'Cheaper Data2', 'Betting', 'Cable'].map((label) => {
    const row = screen.getByTestId(`service-${label}`);
    return within(row).queryByText('Active') ? 'Active' : within(row).queryByText('Inactive') ? 'Inactive' : '?';
  });

describe('the service-status sheet', () => {
  test.each([
    ['every switch on', allOn, ['Active', 'Active', 'Active', 'Active', 'Active', 'Active', 'Active']],
    ['transfers off', { ...allOn, transfers: false }, ['Inactive', 'Active', 'Active', 'Active', 'Active', 'Active', 'Active']],
    ['cheaperdata1 and cable off', { ...allOn, cheaperdata1: false, cable: false }, ['Active', 'Inactive', 'Active', 'Active', 'Active', 'Active', 'Inactive']],
    ['a missing switch and a text status', { ...allOn, betting: 'true', airtime: undefined }, ['Active', 'Active', 'Inactive', 'Active', 'Active', 'Inactive', 'Active']],
  ])('%s', async (_name, values, expected) => {
    await setSwitches(values);
    await openSheet();
    expect(words()).toEqual(expected);
  });

  test('the rows keep their order and "Close" closes the sheet', async () => {
    await setSwitches(allOn);
    const { nav } = await openSheet();
    const labels = screen.getAllByTestId(/^service-/).map((r) => r.firstChild?.textContent);
    expect(labels).toEqual(['Transfer', 'Cheaper data1', 'Airtime', 'Electricity', 'Cheaper Data2', 'Betting', 'Cable']);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.names()).toEqual(['Home']);
  });
});
