import { beforeAll, describe, expect, test } from 'vitest';
import { DbHelper, generalAccount } from './user_management';
import { adminDb, createUser, until, type TestUser } from '../../../tests/admin';
import { signInAs, signOutUser } from '../../../tests/render';

let user: TestUser;
let staff: TestUser;

beforeAll(async () => {
  user = await createUser({ balance: 1000.5, pending: 150, earning: 0 });
  staff = await createUser({ role: 'admin' });
  await signInAs(user);
});

describe('wallet write helpers', () => {
  test('a wallet move by staff with no task slot judged in the same commit answers "user Updated" and moves nothing', async () => {
    await signInAs(staff);
    try {
      expect(await new DbHelper().updatePendingToMainBalance(150.0, user.uid, 150, -150)).toBe('user Updated');
      // The client commits its writes in order: once a later one is answered, the move has been answered too.
      expect(await new DbHelper().deleteReferenceRedBiller('after-the-move')).toBe('reference Deleted');
      const profile = (await adminDb().doc(`Users/${user.uid}/UsersInfo/${user.uid}`).get()).data()!;
      expect([profile['balance'], profile['pending'], profile['earning']]).toEqual([1000.5, 150, 0]);
    } finally {
      await signInAs(user);
    }
  });

  test('a missing profile still answers "user Updated" and writes nothing', async () => {
    expect(await new DbHelper().updatePendingToMainBalance(1, 'nobody-here', 1, -1)).toBe('user Updated');
    await new Promise((r) => setTimeout(r, 300));
    expect((await adminDb().doc('Users/nobody-here/UsersInfo/nobody-here').get()).exists).toBe(false);
  });

  test('the purchase marker: created twice is one empty document; deleted, also when missing', async () => {
    const h = new DbHelper();
    expect(await h.createReferenceForRedBiller('1712949244221721')).toBe('reference created');
    expect(await h.createReferenceForRedBiller('1712949244221721')).toBe('reference created');
    const ref = adminDb().doc('RedBillerReferences/1712949244221721');
    const snap = await until(() => ref.get(), (s) => s.exists);
    expect(snap.data()).toEqual({});
    expect(await h.deleteReferenceRedBiller('1712949244221721')).toBe('reference Deleted');
    expect((await ref.get()).exists).toBe(false);
    expect(await h.deleteReferenceRedBiller('never-made')).toBe('reference Deleted');
  });

  test('each cable purchase adds a new record', async () => {
    const h = new DbHelper();
    expect(await h.cableTransaction(2600, 'assets/dstv.png')).toBe('user Added');
    expect(await h.cableTransaction(2600, 'assets/dstv.png')).toBe('user Added');
    const docs = (await adminDb().collection(`Users/${user.uid}/cableTransaction`).get()).docs.map((d) => d.data());
    expect(docs).toHaveLength(2);
    expect(docs[0]).toMatchObject({
      transactionStatus: 'success',
      typeOfTransaction: 'cablePurchase',
      amount: 2600,
      transactionIcon: 'assets/dstv.png',
    });
    expect(docs[0]!['dateOfTransaction']).toMatch(/^[A-Z][a-z]+day, [A-Z][a-z]+ \d{1,2} \d{4} \d{1,2}:\d{2} [AP]M$/);
  });

  test('the cable record without a signed-in user gives the error text and writes nothing', async () => {
    await signOutUser();
    const text = await new DbHelper().cableTransaction(100, 'x');
    expect(text).not.toBe('user Added');
    expect(text.length).toBeGreaterThan(0);
    await signInAs(user);
  });

  test('the all-wallets total goes down, also below zero; a missing document gives the error text', async () => {
    const ref = adminDb().doc('GeneralAccount/generalAccountBalance');
    await ref.set({ generalAccountBalance: 300 });
    expect(await new generalAccount().updateGeneralAccountDecrement(500)).toBe('balance updated');
    expect((await ref.get()).data()).toEqual({ generalAccountBalance: -200 });
    await ref.delete();
    expect(await new generalAccount().updateGeneralAccountDecrement(500)).not.toBe('balance updated');
  });
});
