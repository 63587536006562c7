import { beforeAll, describe, expect, test } from 'vitest';
import { resetProject } from '../../client';
import { readRawFields } from '../../server/firestore-rest';
import { adminDb, testStack } from '../../testing';
import { readCashInRecord, readTransferLogRecord } from '../../../src/shell/models/staff_records';
import { PROVIDER_FLOATS } from '../console';

const stack = testStack();
const pid = 'demo-ds-console-seed';
const db = adminDb(pid);
const raw = (path: string) => readRawFields(stack.firestoreHost, pid, path);

describe('console seed', () => {
  beforeAll(async () => {
    await resetProject(stack.devstackUrl, pid);
  });

  test('each figure of the balances sheet is the only document of its collection, in the type the sheet reads', async () => {
    for (const name of ['maskabalance', 'ApiWallets', 'CommissionWallet', 'GeneralAccount']) {
      expect((await db.collection(name).get()).size, name).toBe(1);
    }
    expect((await raw('maskabalance/maskabalance'))['maskabalance']).toHaveProperty('integerValue');
    expect((await raw('ApiWallets/payscribe'))['payscribeBalance']).toHaveProperty('doubleValue');
    const commission = await raw('CommissionWallet/kavloEarningwallet');
    expect(commission['earningWallet']).toHaveProperty('doubleValue');
    expect(commission['timeAgo']).toHaveProperty('timestampValue');
  });

  test('every provider has a float and at least one funding account the console can read', async () => {
    const accounts = (await db.collection('FundingAccounts').get()).docs.map((d) => d.data());
    for (const a of accounts) {
      for (const f of ['bankName', 'accountNumber', 'bankCode', 'businessName']) expect(typeof a[f], f).toBe('string');
    }
    for (const provider of ['maska', 'redBiller', 'Payscribe', 'Safehavenbusiness']) {
      expect(accounts.some((a) => a['businessName'] === provider), provider).toBe(true);
      expect(typeof (await db.doc(`${PROVIDER_FLOATS}/${provider}`).get()).get('balance'), provider).toBe('number');
    }
  });

  test('the transfer log has a readable transfer in each status, and the deposits are readable', async () => {
    const transfers = (await db.collection('Transactions').get()).docs.map((d) => readTransferLogRecord(d.data()));
    expect(transfers.every((t) => t !== undefined)).toBe(true);
    expect(transfers.map((t) => t!.transactionStatus).sort()).toEqual(['Failed', 'Processing', 'Successful', 'processing']);
    const deposits = (await db.collection('CashIns').get()).docs.map((d) => readCashInRecord(d.data()));
    expect(deposits.length).toBeGreaterThan(0);
    expect(deposits.every((d) => d !== undefined)).toBe(true);
  });

  test('the empty scenario keeps the accounts and figures but has no transfers or deposits', async () => {
    await resetProject(stack.devstackUrl, pid, 'empty');
    expect((await db.collection('Transactions').get()).size).toBe(0);
    expect((await db.collection('CashIns').get()).size).toBe(0);
    expect((await db.collection('FundingAccounts').get()).size).toBeGreaterThan(0);
  });
});
