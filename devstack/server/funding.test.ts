/*
 * Runs the funding routes over HTTP against a running dev stack and checks each answer together
 * with what Firestore holds afterwards. A test first writes the record the route asks for,
 * VerifiedUsers for dedicated accounts or PaymentReferences for temporary ones, then requests the
 * account and, where money is involved, pays into it. The user is created once, while the project
 * is reset and the profile written again before each test. Expected balances are therefore sums
 * that start from 1000.5.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { resetProject } from '../client';
import { profilePath } from '../seed/accounts';
import { unusedVerifyingBvns } from '../seed/parts/60-identity';
import { ISSUED_ACCOUNTS, type IssuedAccount } from './routes/funding';
import { adminAuth, adminDb, balanceOf, historyRecord, testStack } from '../testing';
import { creditOnce } from './wallet';

const pid = 'demo-ds-funding';
const { devstackUrl } = testStack();
const db = adminDb(pid);
const base = `${devstackUrl}/p/${pid}`;
/**
 * Serves both as the document id under VerifiedUsers and as the number sent by generate, so the
 * two have to stay the same value for an acceptance to be found.
 */
const bvn = unusedVerifyingBvns[0]!;

let user: { uid: string; email: string };

/**
 * A string body goes out as it stands and anything else as JSON. A caller that passes a string in
 * another format must also replace the default content type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }): Promise<Response> {
  return fetch(`${base}${path}`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

/**
 * Reads user when called, not when defined, because beforeAll fills it in later. Two calls send
 * the same body, which is what makes the second one a repeat.
 */
const generate = () =>
  post('/VirtualAccountsNew/kavlo/virtualaccount', {
    currentUserUid: user.uid,
    firstName: 'Obi',
    contractCode: null,
    currentUserEmail: user.email,
    bvn,
  });

/**
 * The amount is independent of the one stored by paymentReference, so a test can ask for a
 * different sum than was written.
 */
const temporary = (paymentReference: string, amount: number) =>
  post('/generateAccount/generateaccesstoken', {
    amount,
    customerName: 'Obi Ada',
    customerEmail: user.email,
    paymentReference,
  });

/**
 * Stores the amount as text, 2500 as '2500', while temporary sends it as a number. The route has
 * to match the two across that difference.
 */
async function paymentReference(ref: string, amount: number): Promise<void> {
  await db.doc(`PaymentReferences/${ref}`).set({
    paymentReference: ref,
    userUid: user.uid,
    userEmail: user.email,
    dateTime: '2024-04-12 19:14:04.221721',
    amountToPay: String(amount),
  });
}

const balance = () => balanceOf(db, user.uid);

// Firebase Auth refuses a second user with the same e-mail address by default, so the time in the
// address lets the file run again on a stack that is still up.
beforeAll(async () => {
  const email = `funding${Date.now()}@test.example`;
  const u = await adminAuth().createUser({ email, password: 'secret-pass1' });
  user = { uid: u.uid, email };
});

// The profile is written after the reset, so a balance of 1000.5 is what every test starts with,
// whatever the one before it did.
beforeEach(async () => {
  await resetProject(devstackUrl, pid);
  await db.doc(profilePath(user.uid)).set({ firstName: 'Ada', lastName: 'Obi', balance: 1000.5 });
});

describe('dedicated accounts', () => {
  // An undefined status means no document is written at all, and false means one that exists but
  // is not accepted. Both must end in the same refusal.
  test.each([
    ['no verification record', undefined],
    ['a record staff have not accepted', false],
  ])('%s: refused, nothing written', async (_name, status) => {
    if (status !== undefined) await db.doc(`VerifiedUsers/${bvn}`).set({ userUid: user.uid, bvn, status });
    expect((await generate()).status).toBe(403);
    expect((await db.collection(`VirtualAccounts/${user.uid}/accounts`).get()).size).toBe(0);
  });

  test('an accepted user gets two accounts once, however often asked', async () => {
    await db.doc(`VerifiedUsers/${bvn}`).set({ userUid: user.uid, bvn, status: true });
    // The array's elements are awaited one after the other, so the second request starts only when
    // the first has been answered. This covers a repeat, not two requests at the same moment.
    const [first, second] = [await generate(), await generate()];
    expect([first.status, second.status]).toEqual([200, 200]);
    const accounts = (await db.collection(`VirtualAccounts/${user.uid}/accounts`).get()).docs.map((d) => d.data());
    expect(accounts).toHaveLength(2);
    for (const a of accounts) {
      expect(a).toMatchObject({ bankName: expect.any(String), accountName: 'Kavlo-Obi', accountNumber: expect.stringMatching(/^\d{10}$/) });
    }
    // Counts the whole collection: a repeat that issued new numbers would leave four here even if
    // the user's own list still showed two.
    expect((await db.collection(ISSUED_ACCOUNTS).get()).size).toBe(2);
  });
});

describe('temporary accounts', () => {
  test('a written payment reference gets one account with every answer key, the same on asking again', async () => {
    await paymentReference('1712949244221721', 2500);
    const r = await temporary('1712949244221721', 2500);
    expect(r.status).toBe(200);
    const answer = (await r.json()) as { status: string; msg: Record<string, unknown> };
    expect(answer.status).toBe('Success');
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(answer.msg)).toEqual([
      'accountNumber', 'accountName', 'bankName', 'bankCode', 'accountDurationSeconds', 'requestTime', 'expiresOn',
      'transactionReference', 'paymentReference', 'amount', 'fee', 'totalPayable', 'collectionChannel',
    ]);
    // The fee is one percent on top of the amount: 2500 gives 25 and a total of 2525.
    expect(answer.msg).toMatchObject({ amount: 2500, fee: 25, totalPayable: 2525, accountDurationSeconds: 1200 });
    const again = (await (await temporary('1712949244221721', 2500)).json()) as typeof answer;
    expect(again.msg['accountNumber']).toBe(answer.msg['accountNumber']);
  });

  // The columns are the amount written, the amount asked for and the expected status. The case
  // over the limit writes and asks for 10001 alike, so a mismatch cannot be what refuses it.
  test.each([
    ['no payment reference written', null, 500, 400],
    ['an amount other than the one written', 600, 500, 400],
    ['an amount over the limit', 10001, 10001, 400],
    ['a reference of someone without a wallet', 500, 500, 404],
  ])('%s is refused', async (_name, written, asked, status) => {
    if (written !== null) await paymentReference('ref-x', written);
    // Only the case that expects 404 loses its profile; the others keep it and must fail for their
    // own reason.
    if (status === 404) await db.doc(profilePath(user.uid)).delete();
    expect((await temporary('ref-x', asked)).status).toBe(status);
    expect((await db.collection(ISSUED_ACCOUNTS).get()).size).toBe(0);
  });
});

describe('paying into an issued account', () => {
  // Taking the first document works because the reset leaves no issued accounts behind. The
  // account is for 1000, so 1010 is due with the fee.
  async function issuedTemporary(): Promise<IssuedAccount> {
    await paymentReference('ref-pay', 1000);
    await temporary('ref-pay', 1000);
    return (await db.collection(ISSUED_ACCOUNTS).get()).docs[0]!.data() as IssuedAccount;
  }
  const pay = (accountNumber: string, amount: number, reference = 'r1') =>
    post('/__devstack/funding/pay', { accountNumber, amount, reference });

  test('the total payable credits the amount once, with the history entry and the deposit record', async () => {
    const a = await issuedTemporary();
    expect((await pay(a.accountNumber, 1010)).status).toBe(200);
    // Uses a new payment reference, so the refusal must come from the account being paid already
    // and not from r1 being used twice.
    expect((await pay(a.accountNumber, 1010, 'r2')).status).toBe(409);
    // 1000.5 plus 1000: the fee of 10 is part of the payment but never reaches the wallet.
    expect(await balance()).toBe(2000.5);
    const [entry] = (await db.collection(`Users/${user.uid}/Transactions`).get()).docs.map((d) => d.data());
    expect(entry).toMatchObject({ amount: 1000, title: 'Wallet funding', transactionStatus: 'successful', customerId: a.transactionReference });
    for (const f of ['title', 'dateOfTransaction', 'transactionStatus', 'transactionCat', 'typeOfTransaction', 'product', 'purchase', 'transactionDesc', 'transactionIcon', 'customerId']) {
      expect(typeof entry![f]).toBe('string');
    }
    // The seed has deposits of the demo customer; these are the ones of this test's user.
    const cashIns = (await db.collection('CashIns').where('userUid', '==', user.uid).get()).docs.map((d) => d.data());
    expect(cashIns).toEqual([
      { typeOfTransaction: 'Wallet funding', customerId: a.transactionReference, dateOfTransaction: entry!['dateOfTransaction'], amount: 1000, userUid: user.uid },
    ]);
  });

  test.each([
    ['a stored balance that is not a number', () => db.doc(profilePath(user.uid)).update({ balance: 'abc' })],
    [
      'a payment reference another wallet was credited with',
      async () => {
        await db.doc(profilePath('funding-other-payer')).set({ balance: 0 });
        // Uses up ref-pay, the reference issuedTemporary gives its account, for another wallet.
        // That wallet needs its balance written first.
        await creditOnce(db, { uid: 'funding-other-payer', reference: 'ref-pay', amount: 10, record: historyRecord('Wallet funding') });
      },
    ],
  ])('%s refuses the payment and moves nothing', async (_name, arrange) => {
    // The account is issued before the state is disturbed, so the issuing succeeds and only the
    // payment meets the problem.
    const a = await issuedTemporary();
    await arrange();
    // Read raw, since in the first case the balance is the text 'abc' and must still be that
    // afterwards.
    const before = (await db.doc(profilePath(user.uid)).get()).get('balance') as unknown;
    const r = await pay(a.accountNumber, 1010);
    expect(r.status).toBe(409);
    expect(await r.json()).toEqual({ error: expect.any(String) });
    expect((await db.doc(profilePath(user.uid)).get()).get('balance')).toEqual(before);
    expect((await db.collection(`Users/${user.uid}/Transactions`).get()).size).toBe(0);
    // Accepts a missing field as well as false; only true would mean the account was used up.
    expect((await db.doc(`${ISSUED_ACCOUNTS}/${a.accountNumber}`).get()).get('paid')).not.toBe(true);
  });

  test('a wrong amount into a temporary account moves nothing', async () => {
    const a = await issuedTemporary();
    // 1000 is the amount without its fee, and the account expects exactly 1010.
    expect((await pay(a.accountNumber, 1000)).status).toBe(400);
    expect(await balance()).toBe(1000.5);
  });

  const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const listed = async (query = ''): Promise<string> => (await fetch(`${base}/__devstack/funding${query}`)).text();
  /** Sends the page's form as a browser does, and follows its redirect: the status, where it led, the page there. */
  async function sendForm(form: string): Promise<{ status: number; location: string; shown: string }> {
    // Without manual redirects fetch would follow the 303 itself, and neither the status nor the
    // location could be checked.
    const r = await fetch(`${base}/__devstack/funding/pay`, { method: 'POST', headers: formHeaders, body: form, redirect: 'manual' });
    // Resolves a relative location against the address posted to, as a browser does.
    const location = new URL(r.headers.get('location') ?? '', `${base}/__devstack/funding/pay`).href;
    // Fetching the page uses up its one showing of the outcome, so the text is kept here for the
    // caller.
    return { status: r.status, location, shown: r.status === 303 ? await (await fetch(location)).text() : '' };
  }
  // Gives the text of the paid or refused element up to the next tag, or undefined when the page
  // shows neither.
  const notice = (html: string): string | undefined => /data-testid="(?:paid|refused)"[^>]*>([^<]*)</.exec(html)?.[1];

  test('the form is answered with a redirect to the page, which shows the outcome once; sent again it pays once', async () => {
    await db.doc(`VerifiedUsers/${bvn}`).set({ userUid: user.uid, bvn, status: true });
    await generate();
    const numbers = [...(await listed()).matchAll(/data-testid="account-(\d{10})"/g)].map((m) => m[1]);
    expect(numbers).toHaveLength(2);
    const form = `accountNumber=${numbers[0]}&amount=750&reference=form-1`;

    const first = await sendForm(form);
    expect(first.status).toBe(303);
    expect(first.location).toMatch(new RegExp(`^${base}/__devstack/funding\\?outcome=`));
    expect(first.shown).toContain('data-testid="paid"');
    expect(notice(first.shown)).toBe(`Paid ₦750.00 into ${numbers[0]} (${user.email}): ₦750.00 to the wallet, no fee`);
    // A reload of the page it led to shows the list again, without the outcome.
    expect(notice(await (await fetch(first.location)).text())).toBeUndefined();

    const again = await sendForm(form);
    expect(again.status).toBe(303);
    expect(again.shown).toContain('data-testid="refused"');
    // 1000.5 plus 750 once; a second credit would give 2500.5.
    expect(await balance()).toBe(1750.5);
  });

  test('a one-off account shows its total as the amount and the fee, and so does the outcome of paying it', async () => {
    const a = await issuedTemporary();
    expect(await listed()).toContain('₦1,010.00 = ₦1,000.00 + ₦10.00 fee');
    const paid = await sendForm(`accountNumber=${a.accountNumber}&amount=1010&reference=form-2`);
    expect(notice(paid.shown)).toBe(`Paid ₦1,010.00 into ${a.accountNumber} (${user.email}): ₦1,000.00 to the wallet, ₦10.00 fee to the gateway`);
    expect(paid.shown).toContain('paid (₦1,010.00 = ₦1,000.00 + ₦10.00 fee)');
  });
});
