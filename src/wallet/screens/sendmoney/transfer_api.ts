// The backend's two transfer requests: the account-name enquiry and the transfer itself.
import { auth } from '../../../platform/firebase';
import { jsonObject, postJson, postMoney, JSON_HEADERS, type HttpAnswer } from '../../../platform/http';
import { backendSentence } from '../../../shell/models/payments_in_flight';
import { config } from '../../../config';
import { TRANSFER_FEE } from './transfer_rules';

/** The enquiry's answer. */
export interface Validatebankmodel {
  status: string;
  accountName: string;
  sessionId: string;
}

/** The answer model, or undefined when a key is missing or holds no text. */
export function validatebankmodelFromJson(body: string): Validatebankmodel | undefined {
  const o = jsonObject(body);
  if (!o) return undefined;
  const { status, accountName, sessionId } = o;
  if (typeof status !== 'string' || typeof accountName !== 'string' || typeof sessionId !== 'string') return undefined;
  return { status, accountName, sessionId };
}

export function validatebankmodelToJson(m: Validatebankmodel): string {
  return JSON.stringify({ status: m.status, accountName: m.accountName, sessionId: m.sessionId });
}

/** The provider's words for a found account; any other word is a failed enquiry. */
const FOUND = new Set(['success', 'successful']);

/**
 * Asks the backend for the name of an account. Gives the answer only when it is a 200 whose status word says
 * the account was found; every other outcome, a request that did not complete included, gives undefined.
 */
export async function enquireAccountName(accountNumber: string, bankCode: string): Promise<Validatebankmodel | undefined> {
  try {
    const answer = await postJson(
      `${config().backendBaseUrl}/verifybank/verifybank`,
      { ...JSON_HEADERS, 'Private-Key': config().nameEnquiryKey, accept: 'application.json' },
      { account_no: accountNumber, bank_code: bankCode.trim() },
    );
    if (answer.status !== 200) return undefined;
    const model = validatebankmodelFromJson(answer.body);
    return model && FOUND.has(model.status.trim().toLowerCase()) ? model : undefined;
  } catch {
    return undefined;
  }
}

export interface TransferOrder {
  amount: number;
  accountName: string;
  accountNumber: string;
  bankCode: string;
  bankName: string;
  chatId: string;
  sessionId: string;
  narration: string;
  reference: string;
}

/** The request body, members in the backend's order. */
export function transferBody(o: TransferOrder, user: { uid: string; email: string }): Record<string, unknown> {
  return {
    nameEnquiryReference: o.sessionId,
    beneficiaryBankCode: o.bankCode.trim(),
    beneficiaryAccountNumber: o.accountNumber,
    amount: o.amount,
    newAmount: o.amount + TRANSFER_FEE,
    asset: 'assets/bankicon.png',
    saveBeneficiary: false,
    beneficiaryAccountName: o.accountName,
    beneficiaryBankName: o.bankName,
    userEmail: user.email,
    userUid: user.uid,
    narration: o.narration,
    paymentReference: o.reference,
    docId: o.chatId,
  };
}

/** The transfer's outcome; a refusal carries the backend's sentence. */
export type TransferOutcome = { kind: 'done' | 'notSent' | 'notKnown' } | { kind: 'refused'; answer: HttpAnswer; sentence: string };

/**
 * Sends the transfer; done only for a 200, whose body is not read. The signed-in user's ID token tells the backend
 * who sends. `sending` runs just before the request goes out (see `postMoney`).
 */
export async function sendTransfer(o: TransferOrder, sending: () => void): Promise<TransferOutcome> {
  const user = auth().currentUser;
  if (!user) return { kind: 'notSent' };
  let sent = false;
  try {
    const token = await user.getIdToken();
    const answer = await postMoney(
      `${config().backendBaseUrl}/transferSafehavenKavlo/transfersnew`,
      { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
      transferBody(o, { uid: user.uid, email: user.email ?? '' }),
      () => {
        sending();
        sent = true;
      },
    );
    return answer.status === 200 ? { kind: 'done' } : { kind: 'refused', answer, sentence: backendSentence(answer) };
  } catch (e) {
    console.debug('the transfer got no answer', e);
    return { kind: sent ? 'notKnown' : 'notSent' };
  }
}
