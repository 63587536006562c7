import { describe, expect, test } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { readTransaction } from './records';
import {
  giftCardLedgerRecord,
  giftCardSaleRecord,
  readCashInRecord,
  readLedgerRecord,
  readTransferLogRecord,
  taskEarningRecord,
  type SettledTrade,
} from './staff_records';

const date = '2024-04-12 19:14:04.221721';

describe('the values the app writes', () => {
  test('an approved task: eleven fields in their order, the category in the description and customer id', () => {
    const r = taskEarningRecord('follow', 50, date);
    expect(Object.keys(r)).toEqual([
      'transactionStatus', 'typeOfTransaction', 'transactionCat', 'transactionDesc', 'product', 'purchase',
      'dateOfTransaction', 'transactionIcon', 'amount', 'title', 'customerId',
    ]);
    expect(r).toEqual({
      transactionStatus: 'successful',
      typeOfTransaction: 'Task earning',
      transactionCat: 'Task',
      transactionDesc: 'You earned from follow task',
      product: 'Campaign task',
      purchase: 'Task earning',
      dateOfTransaction: date,
      transactionIcon: 'assets/depositnow.png',
      amount: 50,
      title: 'Task earn',
      customerId: 'follow task',
    });
  });

  const trade: SettledTrade = { cardName: 'Amazon', currencyCode: 'USD', price: 75000.5, customerUid: 'cust-1', reference: '1713446553444555' };

  test('a settled trade: the history entry holds the uid as customer and the reference as transactionID', () => {
    const r = giftCardSaleRecord(trade, date);
    expect(Object.keys(r)).toEqual([
      'transactionStatus', 'typeOfTransaction', 'purchase', 'transactionCat', 'transactionDesc', 'product',
      'dateOfTransaction', 'transactionIcon', 'amount', 'title', 'customerId', 'transactionID',
    ]);
    expect(r).toMatchObject({
      transactionStatus: 'Successful',
      typeOfTransaction: 'Giftcard trade',
      purchase: 'giftcard sale',
      transactionCat: 'GiftCard',
      transactionDesc: 'Your giftcard sale was successful',
      product: 'Amazon',
      transactionIcon: 'assets/USD.png',
      amount: 75000.5,
      title: 'Giftcard sale',
      customerId: 'cust-1',
      transactionID: '1713446553444555',
    });
  });

  test('a settled trade: the statement entry holds the reference as customer and the balances around the credit', () => {
    const r = giftCardLedgerRecord(trade, 1000.25, date);
    expect(Object.keys(r)).toEqual([
      'transactionType', 'dateOfTransaction', 'amount', 'balanceBefore', 'balanceAfter', 'userUid', 'customerId', 'product',
    ]);
    expect(r).toEqual({
      transactionType: 'Giftcard trade',
      dateOfTransaction: date,
      amount: 75000.5,
      balanceBefore: 1000.25,
      balanceAfter: 76000.75,
      userUid: 'cust-1',
      customerId: '1713446553444555',
      product: 'Amazon',
    });
  });

  test('what the writers write is what the strict readers accept', () => {
    expect(readLedgerRecord({ ...giftCardLedgerRecord(trade, 0) })).toBeDefined();
    expect(readTransaction('t', { ...taskEarningRecord('like', 20) })).toMatchObject({ title: 'Task earn', amount: 20 });
  });
});

const ledger = {
  transactionType: 'Airtime purchase',
  dateOfTransaction: date,
  amount: 149,
  balanceBefore: 1000,
  balanceAfter: 851,
  userUid: 'u1',
  customerId: '08031234567',
  product: 'MTN',
};
const receiverDetails = { bankName: 'GTBank', accountName: 'MUSA BELLO', accountNumber: '0123456789', bankCode: '058', sessionId: 's' };
const transfer = {
  receiverDetails,
  userUid: 'u1',
  amount: 500,
  transactionStatus: 'Processing',
  dateOfTransaction: date,
  customerId: '1712949244221721',
};
const deposit = { typeOfTransaction: 'Wallet funding', customerId: 'MNFY|1', dateOfTransaction: date, amount: 1000.5, userUid: 'u1' };

describe('the strict readers leave out a record they cannot show', () => {
  test.each([
    ['a whole statement entry', ledger, true],
    ['an amount as text', { ...ledger, amount: '149' }, false],
    ['no balanceAfter', { ...ledger, balanceAfter: undefined }, false],
    ['a timestamp for the date', { ...ledger, dateOfTransaction: Timestamp.now() }, false],
    ['a date text that is not a date', { ...ledger, dateOfTransaction: 'yesterday' }, false],
    ['a uid that is a number', { ...ledger, userUid: 7 }, false],
  ])('statement: %s', (_name, data, ok) => {
    expect(readLedgerRecord(data) !== undefined).toBe(ok);
  });

  test.each([
    ['a whole transfer', transfer, true],
    ['a transfer without the beneficiary name and session', { ...transfer, receiverDetails: { accountNumber: '1', bankName: 'b', bankCode: 'c' } }, true],
    ['a fractional amount', { ...transfer, amount: 500.5 }, false],
    ['no receiverDetails', { ...transfer, receiverDetails: undefined }, false],
    ['a bank code as a number', { ...transfer, receiverDetails: { ...receiverDetails, bankCode: 58 } }, false],
    ['no status', { ...transfer, transactionStatus: undefined }, false],
    ['no customerId', { ...transfer, customerId: undefined }, false],
  ])('transfer: %s', (_name, data, ok) => {
    expect(readTransferLogRecord(data) !== undefined).toBe(ok);
  });

  test.each([
    ['a whole deposit', deposit, true],
    ['no userUid', { ...deposit, userUid: undefined }, false],
    ['an amount as text', { ...deposit, amount: '1000' }, false],
    ['no title', { ...deposit, typeOfTransaction: null }, false],
  ])('deposit: %s', (_name, data, ok) => {
    expect(readCashInRecord(data) !== undefined).toBe(ok);
  });
});
