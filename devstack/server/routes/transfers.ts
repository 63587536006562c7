// The backend's transfer endpoints: the account-name enquiry and the bank transfer with its debit and records.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { localKeys } from '../../settings';
import { BANK_ACCOUNTS, bankAccountId } from '../../seed/parts/50-transfers';
import { BALANCE_UNREADABLE, chargeOnce, REFERENCE_USED } from '../wallet';
import { payerRefusal } from '../payer';
import { parseBody } from '../validate';
import { formatWhole, localDateText } from '../texts';

/** Naira the backend adds to every transfer. */
const TRANSFER_FEE = 30;

/** The conversation id of a customer and an account: the smaller text (by code units), "_", the larger. */
const getChatId = (a: string, b: string): string => (a < b ? `${a}_${b}` : `${b}_${a}`);

const digits = (n: number) => z.string().regex(new RegExp(`^[0-9]{${n}}$`), `${n} digits expected`);

const enquiryBody = z.strictObject({ account_no: digits(10), bank_code: digits(6) });

const transferBody = z
  .strictObject({
    nameEnquiryReference: z.string().min(1),
    beneficiaryBankCode: digits(6),
    beneficiaryAccountNumber: digits(10),
    amount: z.number().int().positive().max(Number.MAX_SAFE_INTEGER - TRANSFER_FEE),
    newAmount: z.number().int(),
    asset: z.string().min(1),
    saveBeneficiary: z.boolean(),
    beneficiaryAccountName: z.string().min(1),
    beneficiaryBankName: z.string().min(1),
    userEmail: z.string().min(1),
    userUid: z.string().min(1),
    narration: z.string(),
    paymentReference: z.string().regex(/^[0-9A-Za-z_-]{1,100}$/, 'a reference of letters, digits, "_" or "-"'),
    docId: z.string().min(1),
  })
  .refine((b) => b.newAmount === b.amount + TRANSFER_FEE, {
    message: `newAmount must be amount + ${TRANSFER_FEE}`,
    path: ['newAmount'],
  })
  .refine((b) => b.docId === getChatId(b.userUid, b.beneficiaryAccountNumber), {
    message: 'docId is not the conversation id of userUid and beneficiaryAccountNumber',
    path: ['docId'],
  });

type Params = { Params: { projectId: string } };

/** A NIP-style session id: 30 digits. */
const sessionId = (): string => Array.from({ length: 30 }, () => randomInt(10)).join('');

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  /** The signed-in user the request's ID token names, or undefined after answering 401. */
  async function caller(req: FastifyRequest<Params>, reply: FastifyReply): Promise<{ uid: string; email?: string } | undefined> {
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    if (!m) {
      void reply.code(401).send({ error: 'an ID token is required (Authorization: Bearer <token>)' });
      return undefined;
    }
    try {
      const t = await ctx.project(req.params.projectId).auth.verifyIdToken(m[1]!);
      return { uid: t.uid, email: t.email };
    } catch {
      void reply.code(401).send({ error: 'the ID token is not valid' });
      return undefined;
    }
  }

  app.post<Params>('/p/:projectId/verifybank/verifybank', async (req, reply) => {
    if (req.headers['private-key'] !== localKeys.nameEnquiryKey) {
      return reply.code(401).send({ error: 'missing or wrong Private-Key' });
    }
    const body = parseBody(enquiryBody, req, reply);
    if (!body) return reply;
    const { db } = ctx.project(req.params.projectId);
    const account = await db.doc(`${BANK_ACCOUNTS}/${bankAccountId(body.bank_code, body.account_no)}`).get();
    const name: unknown = account.get('accountName');
    // The provider answers 200 either way; its status word tells a found account from a failed enquiry.
    if (!account.exists || typeof name !== 'string') {
      return { status: 'Failed', accountName: '', sessionId: '', message: 'Account not found' };
    }
    return { status: 'Success', accountName: name, sessionId: sessionId() };
  });

  app.post<Params>('/p/:projectId/transferSafehavenKavlo/transfersnew', async (req, reply) => {
    const who = await caller(req, reply);
    if (!who) return reply;
    const body = parseBody(transferBody, req, reply);
    if (!body) return reply;
    if (who.uid !== body.userUid || (who.email ?? '').toLowerCase() !== body.userEmail.toLowerCase()) {
      return reply.code(403).send({ error: 'userUid and userEmail must be those of the signed-in user' });
    }
    const { db } = ctx.project(req.params.projectId);
    const refusal = await payerRefusal(db, { uid: body.userUid, email: body.userEmail }, { verified: true });
    if (refusal) return reply.code(403).send({ status: 'Failed', error: refusal });
    const date = localDateText();
    const receiverDetails = {
      bankName: body.beneficiaryBankName,
      accountName: body.beneficiaryAccountName,
      accountNumber: body.beneficiaryAccountNumber,
      bankCode: body.beneficiaryBankCode,
      sessionId: body.nameEnquiryReference,
    };
    // Named by the reference, so a repeat of the transfer names the same documents.
    const conversation = `Users/${body.userUid}/transferDocs/${body.docId}`;
    const outcome = await chargeOnce(db, {
      uid: body.userUid,
      reference: body.paymentReference,
      amount: body.newAmount,
      record: {
        title: 'Bank transfer',
        dateOfTransaction: date,
        amount: body.newAmount,
        transactionStatus: 'successful',
        transactionCat: 'Transfer',
        typeOfTransaction: 'Transfer',
        product: body.beneficiaryBankName,
        purchase: 'Bank transfer',
        transactionDesc: `Transfer of ₦${formatWhole(body.amount)} to ${body.beneficiaryAccountName} (fee ₦${TRANSFER_FEE})`,
        transactionIcon: body.asset,
        customerId: body.beneficiaryAccountNumber,
        receiverDetails,
      },
      also: [
        { path: conversation, data: { ...receiverDetails, userUid: body.userUid, lastTransfer: date } },
        {
          path: `${conversation}/transferChats/${body.paymentReference}`,
          data: {
            transactionAmount: body.amount,
            dateOfTransaction: date,
            description: `Transfer to ${body.beneficiaryAccountName}`,
            userUid: body.userUid,
          },
        },
        {
          path: `Transactions/${body.paymentReference}`,
          data: {
            receiverDetails,
            userUid: body.userUid,
            amount: body.amount,
            transactionStatus: 'Successful',
            dateOfTransaction: date,
            customerId: body.paymentReference,
          },
        },
      ],
    });
    switch (outcome.outcome) {
      case 'no-account':
        return reply.code(404).send({ error: 'no wallet for userUid' });
      case 'insufficient':
        return reply.code(400).send({ status: 'Failed', error: 'insufficient balance' });
      case 'unreadable-balance':
        return reply.code(409).send({ status: 'Failed', error: BALANCE_UNREADABLE });
      case 'reference-taken':
      case 'other-order':
        return reply.code(409).send({ status: 'Failed', error: REFERENCE_USED });
      case 'duplicate':
        return { status: 'Success', message: 'Transfer already made', paymentReference: body.paymentReference };
      case 'charged':
        break;
      default: {
        const unhandled: never = outcome;
        throw new Error(`unhandled charge outcome ${JSON.stringify(unhandled)}`);
      }
    }
    return { status: 'Success', message: 'Transfer successful', paymentReference: body.paymentReference };
  });
}
