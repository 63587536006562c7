// Funding stand-ins: dedicated accounts, one-off temporary accounts, and a page that pays into an issued account.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { creditOnce } from '../wallet';
import { profilePath } from '../../seed/accounts';
import { escapeHtml, page } from '../html';
import { parseBody, reason } from '../validate';
import { isUser } from './identity';
import { formatMoney, localDateText } from '../texts';
import { transaction } from '../transactions';

type Params = { projectId: string };

/** Every account the stand-ins issued, by account number: what the pay page lists and pays into. */
export const ISSUED_ACCOUNTS = 'DevstackIssuedAccounts';

export interface IssuedAccount {
  kind: 'dedicated' | 'temporary';
  uid: string;
  email: string;
  accountNumber: string;
  accountName: string;
  bankName: string;
  bankCode: string;
  issuedAt: string;
  /** Temporary accounts only. */
  amount?: number;
  fee?: number;
  totalPayable?: number;
  paymentReference?: string;
  transactionReference?: string;
  expiresAt?: number;
  paid?: boolean;
}

const DEDICATED_BANKS = [
  { bankName: 'Wema Bank', bankCode: '035' },
  { bankName: 'Moniepoint Microfinance Bank', bankCode: '50515' },
];
const TEMPORARY_BANK = { bankName: 'Sterling Bank', bankCode: '232' };
const TEMPORARY_SECONDS = 20 * 60;
export const MIN_FUNDING = 100;
export const MAX_FUNDING = 10_000;

/** The gateway's charge on a one-off account: 1 % of the amount, rounded up. */
export const temporaryFee = (amount: number): number => Math.ceil(amount / 100);

const virtualAccountBody = z.strictObject({
  currentUserUid: z.string().min(1),
  firstName: z.string(),
  contractCode: z.string().nullable(),
  currentUserEmail: z.string().min(1),
  bvn: z.string().regex(/^\d{11}$/, 'a BVN is 11 digits').nullable(),
});

const temporaryAccountBody = z.strictObject({
  amount: z.number().positive(),
  customerName: z.string(),
  customerEmail: z.string().min(1),
  paymentReference: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'a payment reference is up to 64 letters, digits, - or _'),
});

const payBody = z.object({
  accountNumber: z.string().regex(/^\d{10}$/, 'an account number is 10 digits'),
  amount: z.coerce.number().positive().max(10_000_000),
  /** Made when the page is shown: sending the same form twice pays once. */
  reference: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/),
});

const accountNumber = (): string => String(randomInt(1_000_000_000, 10_000_000_000));

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  app.post<{ Params: Params }>('/p/:projectId/VirtualAccountsNew/kavlo/virtualaccount', async (req, reply) => {
    const body = parseBody(virtualAccountBody, req, reply);
    if (!body) return reply;
    const { projectId } = req.params;
    const db = ctx.project(projectId).db;
    const uid = body.currentUserUid;
    if (!(await isUser(ctx, projectId, uid, body.currentUserEmail))) {
      return reply.code(400).send({ status: 'failed', message: 'currentUserUid and currentUserEmail name no user' });
    }
    if (body.bvn === null) return reply.code(400).send({ status: 'failed', message: 'a BVN is required' });
    const record = await db.doc(`VerifiedUsers/${body.bvn}`).get();
    if (!record.exists || record.get('userUid') !== uid || record.get('status') !== true) {
      return reply.code(403).send({ status: 'failed', message: 'the identity check of this user is not accepted' });
    }
    const holder = db.doc(`VirtualAccounts/${uid}`);
    const accounts = await transaction(db, [holder, holder.collection('accounts').path, ISSUED_ACCOUNTS], async (tx) => {
      const existing = await tx.get(holder.collection('accounts'));
      if (!existing.empty) return existing.docs.map((d) => d.data());
      const now = new Date().toISOString();
      const made = DEDICATED_BANKS.map((b) => ({
        ...b,
        accountNumber: accountNumber(),
        accountName: `Kavlo-${body.firstName}`,
      }));
      tx.set(holder, {
        userUid: uid,
        userEmail: body.currentUserEmail,
        customerName: body.firstName,
        accountReference: uid,
        reservationReference: randomBytes(10).toString('hex').toUpperCase(),
        contractCode: body.contractCode ?? 'devstack-contract',
        bvn: body.bvn,
        createdOn: now,
      });
      for (const a of made) {
        tx.set(holder.collection('accounts').doc(a.accountNumber), a);
        const entry: IssuedAccount = { kind: 'dedicated', uid, email: body.currentUserEmail, issuedAt: now, ...a };
        tx.create(db.doc(`${ISSUED_ACCOUNTS}/${a.accountNumber}`), entry);
      }
      return made;
    });
    return { status: 'successful', message: 'accounts created', accounts };
  });

  app.post<{ Params: Params }>('/p/:projectId/generateAccount/generateaccesstoken', async (req, reply) => {
    const body = parseBody(temporaryAccountBody, req, reply);
    if (!body) return reply;
    const db = ctx.project(req.params.projectId).db;
    const ref = await db.doc(`PaymentReferences/${body.paymentReference}`).get();
    if (!ref.exists) return reply.code(400).send({ status: 'failed', msg: 'unknown paymentReference' });
    if (ref.get('userEmail') !== body.customerEmail) {
      return reply.code(400).send({ status: 'failed', msg: 'customerEmail differs from the payment reference' });
    }
    if (Number(ref.get('amountToPay')) !== body.amount) {
      return reply.code(400).send({ status: 'failed', msg: 'amount differs from the payment reference' });
    }
    if (!(await db.doc(profilePath(String(ref.get('userUid')))).get()).exists) {
      return reply.code(404).send({ status: 'failed', msg: 'the payment reference names no wallet' });
    }
    if (body.amount < MIN_FUNDING || body.amount > MAX_FUNDING || !Number.isInteger(body.amount)) {
      return reply.code(400).send({ status: 'failed', msg: `amount must be a whole number from ${MIN_FUNDING} to ${MAX_FUNDING}` });
    }
    const account = await transaction(db, [ISSUED_ACCOUNTS], async (tx) => {
      const earlier = await tx.get(
        db.collection(ISSUED_ACCOUNTS).where('paymentReference', '==', body.paymentReference).limit(1),
      );
      if (!earlier.empty) return earlier.docs[0]!.data() as IssuedAccount;
      const now = new Date();
      const fee = temporaryFee(body.amount);
      const made: IssuedAccount = {
        kind: 'temporary',
        uid: String(ref.get('userUid')),
        email: body.customerEmail,
        accountNumber: accountNumber(),
        accountName: `Kavlo Checkout-${body.customerName}`,
        ...TEMPORARY_BANK,
        issuedAt: now.toISOString(),
        amount: body.amount,
        fee,
        totalPayable: body.amount + fee,
        paymentReference: body.paymentReference,
        transactionReference: `MNFY|${randomBytes(8).toString('hex').toUpperCase()}`,
        expiresAt: now.getTime() + TEMPORARY_SECONDS * 1000,
        paid: false,
      };
      // create() fails on a number issued before, so two customers never share one.
      tx.create(db.doc(`${ISSUED_ACCOUNTS}/${made.accountNumber}`), made);
      return made;
    });
    return {
      status: 'Success',
      msg: {
        accountNumber: account.accountNumber,
        accountName: account.accountName,
        bankName: account.bankName,
        bankCode: account.bankCode,
        accountDurationSeconds: TEMPORARY_SECONDS,
        requestTime: account.issuedAt,
        expiresOn: new Date(account.expiresAt!).toISOString(),
        transactionReference: account.transactionReference!,
        paymentReference: account.paymentReference!,
        amount: account.amount!,
        fee: account.fee!,
        totalPayable: account.totalPayable!,
        collectionChannel: 'BANK_TRANSFER',
      },
    };
  });

  /** Outcomes of the page's form, by the one-time id its redirect carries: each is shown once. */
  const outcomes = new Map<string, { projectId: string; notice: Notice }>();
  ctx.onReset((projectId) => {
    for (const [id, o] of outcomes) if (o.projectId === projectId) outcomes.delete(id);
  });

  async function listing(projectId: string, notice?: Notice): Promise<string> {
    const db = ctx.project(projectId).db;
    const snap = await db.collection(ISSUED_ACCOUNTS).orderBy('issuedAt', 'desc').get();
    const now = Date.now();
    const rows = snap.docs.map((d) => {
      const a = d.data() as IssuedAccount;
      const temporary = a.kind === 'temporary';
      const state = !temporary ? 'open' : a.paid ? 'paid' : (a.expiresAt ?? 0) < now ? 'expired' : 'open';
      const amount = temporary
        ? `<input type="hidden" name="amount" value="${a.totalPayable}">${escapeHtml(totalText(a))}`
        : `<input name="amount" inputmode="decimal" required size="8" aria-label="amount" data-testid="amount-${a.accountNumber}">`;
      const pay =
        state === 'open'
          ? `<form method="post" action="funding/pay">
<input type="hidden" name="accountNumber" value="${a.accountNumber}">
<input type="hidden" name="reference" value="${randomBytes(9).toString('base64url')}">
${amount} <button type="submit" data-testid="pay-${a.accountNumber}">Pay in</button></form>`
          : `${escapeHtml(state)}${temporary ? ` (${escapeHtml(totalText(a))})` : ''}`;
      const cells = [
        ['kind', escapeHtml(a.kind)],
        ['customer', escapeHtml(a.email)],
        ['bank', escapeHtml(a.bankName)],
        ['number', escapeHtml(a.accountNumber)],
        ['name', escapeHtml(a.accountName)],
        ['pay', pay],
      ];
      return `<tr data-testid="account-${a.accountNumber}">${cells.map(([k, v]) => `<td data-label="${k}">${v}</td>`).join('')}</tr>`;
    });
    const top = notice
      ? `<p data-testid="${notice.ok ? 'paid' : 'refused'}" style="color:${notice.ok ? 'green' : 'crimson'}">${escapeHtml(notice.text)}</p>`
      : '';
    const table =
      rows.length === 0
        ? '<p>No accounts issued yet.</p>'
        : `<table class="accounts"><thead><tr><th>kind</th><th>customer</th><th>bank</th><th>number</th><th>name</th><th>pay</th></tr></thead>
<tbody>${rows.join('\n')}</tbody></table>`;
    return page(`Issued accounts of ${projectId}`, `${ACCOUNTS_STYLE}\n${top}\n${table}`);
  }

  app.get<{ Params: Params; Querystring: { outcome?: string } }>('/p/:projectId/__devstack/funding', async (req, reply) => {
    const { projectId } = req.params;
    const id = req.query.outcome ?? '';
    const kept = outcomes.get(id);
    if (kept?.projectId === projectId) outcomes.delete(id);
    const notice = kept?.projectId === projectId ? kept.notice : undefined;
    return reply.type('text/html; charset=utf-8').send(await listing(projectId, notice));
  });

  // A bank transfer into an issued account: the form of the page above, or JSON for tests. The form is answered
  // with a redirect back to the page, which shows the outcome once, so a reload does not send the payment again.
  app.post<{ Params: Params }>('/p/:projectId/__devstack/funding/pay', async (req, reply) => {
    const { projectId } = req.params;
    const fromForm = /x-www-form-urlencoded/i.test(req.headers['content-type'] ?? '');
    const raw = fromForm ? Object.fromEntries(new URLSearchParams(req.rawBody?.toString('utf8') ?? '')) : req.body;
    const answer = (status: number, ok: boolean, text: string, extra: object = {}): FastifyReply => {
      if (!fromForm) return reply.code(status).send(ok ? { outcome: 'credited', message: text, ...extra } : { error: text });
      const id = randomBytes(9).toString('base64url');
      outcomes.set(id, { projectId, notice: { ok, text } });
      // Outcomes nobody came back for are dropped, oldest first.
      if (outcomes.size > 200) outcomes.delete(outcomes.keys().next().value!);
      return reply.code(303).header('location', `../funding?outcome=${id}`).send();
    };
    const parsed = payBody.safeParse(raw);
    if (!parsed.success) return answer(400, false, reason(parsed.error));
    const outcome = await payIn(ctx.project(projectId).db, parsed.data);
    if ('refused' in outcome) return answer(outcome.status, false, outcome.refused);
    return answer(200, true, outcome.text, { transactionId: outcome.transactionId });
  });
}

interface Notice {
  ok: boolean;
  text: string;
}

/** What a one-off account takes: the total, and the amount and fee it is made of. */
const totalText = (a: IssuedAccount): string =>
  `₦${formatMoney(a.totalPayable ?? 0)} = ₦${formatMoney(a.amount ?? 0)} + ₦${formatMoney(a.fee ?? 0)} fee`;

// On a phone each account is a block of labelled lines instead of a row of six columns.
const ACCOUNTS_STYLE = `<style>.accounts{border-collapse:collapse}.accounts td,.accounts th{padding:.3rem .5rem;text-align:left;overflow-wrap:anywhere}
.accounts tr{border-bottom:1px solid #ddd}
@media (max-width:40rem){.accounts,.accounts tbody,.accounts tr,.accounts td{display:block}.accounts thead{display:none}
.accounts tr{padding:.5rem 0}.accounts td{padding:.1rem 0}.accounts td::before{content:attr(data-label) ": ";color:#666}}</style>`;

type PayOutcome = { refused: string; status: number } | { text: string; transactionId: string };

async function payIn(db: Firestore, p: z.infer<typeof payBody>): Promise<PayOutcome> {
  const entryRef = db.doc(`${ISSUED_ACCOUNTS}/${p.accountNumber}`);
  const entry = await entryRef.get();
  if (!entry.exists) return { refused: `no issued account ${p.accountNumber}`, status: 404 };
  const a = entry.data() as IssuedAccount;
  const temporary = a.kind === 'temporary';
  if (temporary) {
    if (a.paid) return { refused: `account ${p.accountNumber} was paid into already`, status: 409 };
    if ((a.expiresAt ?? 0) < Date.now()) return { refused: `account ${p.accountNumber} has expired`, status: 410 };
    if (p.amount !== a.totalPayable) {
      return { refused: `account ${p.accountNumber} takes exactly ${a.totalPayable}`, status: 400 };
    }
  }
  // A one-off account credits its amount (the fee stays with the gateway) once for its payment reference.
  const credited = temporary ? a.amount! : p.amount;
  const reference = temporary ? a.paymentReference! : `${p.accountNumber}-${p.reference}`;
  const session = temporary ? a.transactionReference! : `DEV|${p.reference}`;
  const date = localDateText();
  const cashIn = db.collection('CashIns').doc();
  const result = await creditOnce(db, {
    uid: a.uid,
    reference,
    amount: credited,
    record: {
      title: 'Wallet funding',
      dateOfTransaction: date,
      amount: credited,
      transactionStatus: 'successful',
      transactionCat: 'Deposit',
      typeOfTransaction: 'Wallet funding',
      product: a.bankName,
      purchase: 'Wallet funding',
      transactionDesc: `Your wallet was funded through ${a.bankName} ${a.accountNumber}`,
      transactionIcon: 'assets/depositnow.png',
      customerId: session,
    },
    also: [
      {
        path: cashIn.path,
        data: { typeOfTransaction: 'Wallet funding', customerId: session, dateOfTransaction: date, amount: credited, userUid: a.uid },
      },
      { path: 'GeneralAccount/generalAccountBalance', data: { generalAccountBalance: FieldValue.increment(credited) } },
      ...(temporary ? [{ path: entryRef.path, data: { paid: true } }] : []),
    ],
    queried: [ISSUED_ACCOUNTS],
  });
  if (result.outcome === 'duplicate') return { refused: 'this payment was made already', status: 409 };
  if (result.outcome === 'no-account') return { refused: `the wallet of ${a.email} does not exist`, status: 404 };
  if (result.outcome === 'unreadable-balance') return { refused: `the wallet balance of ${a.email} is not a number`, status: 409 };
  if (result.outcome === 'reference-taken' || result.outcome === 'other-order') {
    return { refused: 'the payment reference belongs to another payment', status: 409 };
  }
  const fee = temporary ? a.fee! : 0;
  const text = `Paid ₦${formatMoney(p.amount)} into ${a.accountNumber} (${a.email}): ₦${formatMoney(credited)} to the wallet, ${
    fee > 0 ? `₦${formatMoney(fee)} fee to the gateway` : 'no fee'
  }`;
  return { text, transactionId: result.transactionId };
}

