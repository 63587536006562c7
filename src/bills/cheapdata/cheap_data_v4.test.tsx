import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CheapDataV4 } from './cheap_data_v4';
import { addPurchase, balanceOf, doc, freshDeviceAndLog, sent } from '../../../tests/bills';
import { buy, openDataPage, openPlans, openPurchase, restoreCatalogues, rowTexts, typePhone } from '../../../tests/data';
import { NormalDataSelect } from './normal_data_select';
import { catalogueDocs, cheaper1Catalogue } from '../../../devstack/seed/data';

const C1 = '/cheaperDataNewBankModel/kavlo/data/mask/bankmodel';
const C2 = '/cheaper2payscribe/kavlo/data/payscribe';
const ND = '/normalDataNew/kavlo/redbiller/data';


beforeEach(async () => {
  await freshDeviceAndLog();
});

afterEach(async () => {
  await restoreCatalogues();
});

const openScreen = (change?: () => Promise<void>) => openDataPage('CheapDataV4', () => <CheapDataV4 />, { change });
const tab = (name: string) => screen.getByRole('button', { name });

describe('the data screen', () => {
  test('opens on Cheaper 1; the tabs move between the two pages, and the normal-data page is never shown', async () => {
    const { nav } = await openScreen();
    expect(tab('Cheaper 1')).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByTestId('CheapDataV3Select')).toBeInTheDocument();
    await userEvent.click(tab('Cheaper 2'));
    expect(tab('Cheaper 2')).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByTestId('CheapDataSafeSelect')).toBeInTheDocument();
    expect(screen.queryByTestId('CheapDataV3Select')).toBeNull();
    await userEvent.click(tab('Cheaper 1'));
    expect(await screen.findByTestId('CheapDataV3Select')).toBeInTheDocument();
    expect(screen.queryByTestId('NormalDataSelect')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.names()).toEqual(['Home']);
  });

  test('Cheaper 2 without its catalogue document says "No data available"', async () => {
    await openScreen(() => doc(catalogueDocs.cheaper2).delete().then(() => {}));
    await userEvent.click(tab('Cheaper 2'));
    expect(await screen.findByText('No data available')).toBeInTheDocument();
    expect(screen.queryByTestId('network-MTN')).toBeNull();
  });

  test.each([
    ['Cheaper 1', catalogueDocs.cheaper1],
    ['normal data', catalogueDocs.normal],
  ])('%s without any catalogue document shows no tiles', async (name, path) => {
    const change = () => doc(path).delete().then(() => {});
    if (name === 'normal data') await openDataPage('NormalDataSelect', () => <NormalDataSelect />, { change });
    else await openScreen(change);
    // Neither the loading state nor tiles: the page has the server's answer.
    await waitFor(() => {
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByTestId('network-MTN')).toBeNull();
    });
  });
});

describe('the plan sheets', () => {
  test('Cheaper 1 MTN offers the first 22 of its 24 plans, each with its validity', async () => {
    await openPlans('CheapDataV4', () => <CheapDataV4 />, 'MTN');
    const rows = rowTexts();
    expect(cheaper1Catalogue.dataPlans.MTN_PLAN.ALL).toHaveLength(24);
    expect(rows).toHaveLength(22);
    expect(rows[0]).toEqual(['MTN 500MB7 days', ' ₦ 130.00 ']);
    expect(rows[21]).toEqual(['MTN 250GB90 days', ' ₦ 60,000.00 ']);
    expect(screen.queryByText(/Weekend 1GB/)).toBeNull();
  });

  test.each([
    ['Cheaper 1', 'Airtel', 10],
    ['Cheaper 1', 'Glo', 12],
    ['Cheaper 1', '9mobile', 12],
    ['Cheaper 2', 'MTN', 12],
    ['Cheaper 2', 'Glo', 15],
    ['Cheaper 2', '9mobile', 6],
  ])('%s %s offers %i rows', async (tabName, network, count) => {
    await openPlans('CheapDataV4', () => <CheapDataV4 />, network, { tab: tabName === 'Cheaper 2' ? tabName : undefined });
    expect(screen.getAllByTestId('plan-row')).toHaveLength(count);
  });

  const without = (o: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));
  const good1 = { c1: { id: 1, plan: '1GB', plan_network: 'MTN', plan_amount: '250', month_validate: '30 days', commission: '5' } };
  test.each([
    [
      'Cheaper 1',
      catalogueDocs.cheaper1,
      (list: unknown[]) => ({ dataPlans: { MTN_PLAN: { ALL: list } } }),
      [
        good1.c1,
        { ...good1.c1, id: '2' },
        { ...good1.c1, plan_amount: 250 },
        { ...good1.c1, plan_amount: '2.5k' },
        without(good1.c1, 'month_validate'),
        null,
        { ...good1.c1, id: 3, plan: '2GB', plan_amount: '480' },
      ],
      ['MTN 1GB30 days', 'MTN 2GB30 days'],
    ],
    [
      'Cheaper 2',
      catalogueDocs.cheaper2,
      (list: unknown[]) => ({ MtnPlans: list }),
      [
        { name: '1GB', amount: 260, plan_code: 'mtn-sme-1gb', commission: 8 },
        { name: '2GB', amount: '520', plan_code: 'a', commission: 8 },
        { amount: 300, plan_code: 'b', commission: 8 },
        { name: '3GB', amount: 780.5, plan_code: 'c', commission: 8 },
        { name: '4GB', amount: 1040, plan_code: 'd', commission: '8' },
        'plan',
        { name: '5GB', amount: 1300, plan_code: 'mtn-sme-5gb', commission: 39 },
      ],
      ['1GB', '5GB'],
    ],
    [
      'normal data',
      catalogueDocs.normal,
      (list: unknown[]) => ({ dataPlans: { mtnPlans: { categories: list } } }),
      [
        { name: '1GB monthly', amount: 300, code: 'MTN-1GB', commission: '3' },
        { name: '2GB monthly', amount: 600, code: 'MTN-2GB', commission: 6 },
        { name: '3GB monthly', amount: 0, code: 'MTN-3GB', commission: '9' },
        { name: '4GB monthly', amount: 1200, commission: '12' },
        { name: '5GB monthly', amount: 1500, code: 'MTN-5GB', commission: '15' },
      ],
      ['1GB monthly', '5GB monthly'],
    ],
  ])('%s: a list shorter than the sheet offers what it has, less the entries that do not read', async (name, path, shape, list, shown) => {
    const change = () => doc(path).set(shape(list)).then(() => {});
    if (name === 'normal data') await openPlans('NormalDataSelect', () => <NormalDataSelect />, 'MTN', { change });
    else await openPlans('CheapDataV4', () => <CheapDataV4 />, 'MTN', { tab: name === 'Cheaper 2' ? name : undefined, change });
    expect(rowTexts().map(([left]) => left)).toEqual(shown);
  });

  test('a readable plan among unreadable ones can be bought at its catalogue price', async () => {
    const plans = [{ name: '1GB', amount: '260' }, { name: '5GB', amount: 1300, plan_code: 'mtn-sme-5gb', commission: 39 }];
    const change = () => doc(catalogueDocs.cheaper2).set({ MtnPlans: plans }).then(() => {});
    const { user } = await openPlans('CheapDataV4', () => <CheapDataV4 />, 'MTN', { tab: 'Cheaper 2', change });
    await openPurchase(0);
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase successful');
    expect((await sent(C2))[0]!.json).toMatchObject({ code: 'mtn-sme-5gb', dataAmount: 1300, commission: '39' });
    expect(await balanceOf(user.uid)).toBe(10000.5 - 1300);
  });

  test('a network without a plan list opens a sheet that says so', async () => {
    await openScreen(() => doc(catalogueDocs.cheaper2).update({ GloPlans: null }).then(() => {}));
    await userEvent.click(tab('Cheaper 2'));
    await userEvent.click(await screen.findByTestId('network-Glo'));
    expect(await within(await screen.findByTestId('BottomSheetForData')).findByText('No data available')).toBeInTheDocument();
  });
});

describe('the purchase sheet', () => {
  /** The Cheaper 1 sheet of the first MTN plan (₦130) for a user with `balance`. */
  const openFirst = async (balance = 10000.5) => {
    const opened = await openPlans('CheapDataV4', () => <CheapDataV4 />, 'MTN', { profile: { balance } });
    await openPurchase(0);
    return opened;
  };

  test('the phone check: required, exactly eleven characters, digits only', async () => {
    await openFirst();
    expect(screen.getByText('Enter MTN number')).toBeInTheDocument();
    await buy();
    expect(screen.getByText('field required')).toBeInTheDocument();
    await typePhone('0803123456');
    expect(screen.getByText('phone must be 11 characters')).toBeInTheDocument();
    await typePhone('78');
    expect(screen.getByText('phone must be 11 characters')).toBeInTheDocument();
    await userEvent.clear(screen.getByTestId('phone-field'));
    expect(screen.getByText('field required')).toBeInTheDocument();
    await typePhone('0803abc1234-567');
    expect(screen.getByTestId('phone-field')).toHaveValue('08031234567');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await sent(C1)).toHaveLength(0);
  });

  test('a recent purchase whose customerId is not eleven characters fills the field and is refused at Buy', async () => {
    const { user } = await openPlans('CheapDataV4', () => <CheapDataV4 />, 'MTN');
    await addPurchase(user.uid, 'short', {
      title: 'MTN data purchase', customerId: '0803123', transactionIcon: 'assets/mtn.png', dateOfTransaction: '2024-04-12 10:00:00.000000',
    });
    await openPurchase(0);
    await userEvent.click(await screen.findByRole('button', { name: '0803123' }));
    expect(screen.getByTestId('phone-field')).toHaveValue('0803123');
    await buy();
    expect(screen.getByText('phone must be 11 characters')).toBeInTheDocument();
    expect(await sent(C1)).toHaveLength(0);
  });

  test('a balance equal to the price goes ahead', async () => {
    const { user } = await openFirst(130);
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase successful');
    expect(await balanceOf(user.uid)).toBe(0);
  });

  test('one kobo short shows the insufficient text, which stays after the balance rises; the next Buy goes ahead', async () => {
    const { user } = await openFirst(129.99);
    await typePhone('08031234567');
    await buy();
    expect(screen.getByText('Insufficient balance, please fund wallet')).toBeInTheDocument();
    expect(await sent(C1)).toHaveLength(0);
    await doc(`Users/${user.uid}/UsersInfo/${user.uid}`).update({ balance: 500.5 });
    await screen.findByText('Bal: ₦500.50');
    expect(screen.getByText('Insufficient balance, please fund wallet')).toBeInTheDocument();
    await buy();
    await screen.findByText('Data purchase successful');
    expect(await sent(C1)).toHaveLength(1);
    expect(await balanceOf(user.uid)).toBe(500.5 - 130);
  });

  test.each([
    ['Cheaper 2', C2],
    ['normal data', ND],
  ])('%s: a short balance is refused before anything is sent', async (name, path) => {
    if (name === 'normal data') await openPlans('NormalDataSelect', () => <NormalDataSelect />, 'MTN', { profile: { balance: 50 } });
    else await openPlans('CheapDataV4', () => <CheapDataV4 />, 'MTN', { tab: 'Cheaper 2', profile: { balance: 50 } });
    await openPurchase(0);
    await typePhone('08031234567');
    await buy();
    expect(screen.getByText('Insufficient balance, please fund wallet')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await sent(path)).toHaveLength(0);
  });

  test('without a profile the sheet says "No user defined !" and offers no Buy', async () => {
    const { user } = await openPlans('CheapDataV4', () => <CheapDataV4 />, 'MTN');
    await doc(`Users/${user.uid}/UsersInfo/${user.uid}`).delete();
    await userEvent.click(screen.getAllByTestId('plan-row')[0]!);
    expect(await screen.findByText('No user defined !')).toBeInTheDocument();
    expect(screen.queryByTestId('buy-button')).toBeNull();
  });
});
