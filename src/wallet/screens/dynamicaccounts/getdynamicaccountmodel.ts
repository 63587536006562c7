// The answer of the one-off account request: its status word and the issued account.
import { answerObject, need } from '../../../shell/models/answer_fields';

/**
 * The constructor is positional and several neighbouring parameters are strings, so swapping two
 * of them, say accountNumber and accountName, would still compile.
 */
export class Msg {
  constructor(
    readonly accountNumber: string,
    readonly accountName: string,
    readonly bankName: string,
    readonly bankCode: string,
    readonly accountDurationSeconds: number,
    readonly requestTime: Date,
    readonly expiresOn: Date,
    readonly transactionReference: string,
    readonly paymentReference: string,
    readonly amount: number,
    readonly fee: number,
    readonly totalPayable: number,
    readonly collectionChannel: string,
  ) {}

  /**
   * The reads must stay in the constructor's order. One missing or mistyped field fails the whole
   * account, including fields that the sheet does not show.
   */
  static fromJson(o: Record<string, unknown>): Msg {
    return new Msg(
      need(o, 'accountNumber', 'text'),
      need(o, 'accountName', 'text'),
      need(o, 'bankName', 'text'),
      need(o, 'bankCode', 'text'),
      need(o, 'accountDurationSeconds', 'integer'),
      need(o, 'requestTime', 'dateTime'),
      need(o, 'expiresOn', 'dateTime'),
      need(o, 'transactionReference', 'text'),
      need(o, 'paymentReference', 'text'),
      need(o, 'amount', 'integer'),
      need(o, 'fee', 'integer'),
      need(o, 'totalPayable', 'integer'),
      need(o, 'collectionChannel', 'text'),
    );
  }

  /**
   * Uses the same keys that fromJson reads. Both dates are written as UTC text, such as
   * 2024-05-01T08:00:00.000Z, and toISOString throws on an invalid Date.
   */
  toJson(): Record<string, unknown> {
    return {
      accountNumber: this.accountNumber,
      accountName: this.accountName,
      bankName: this.bankName,
      bankCode: this.bankCode,
      accountDurationSeconds: this.accountDurationSeconds,
      requestTime: this.requestTime.toISOString(),
      expiresOn: this.expiresOn.toISOString(),
      transactionReference: this.transactionReference,
      paymentReference: this.paymentReference,
      amount: this.amount,
      fee: this.fee,
      totalPayable: this.totalPayable,
      collectionChannel: this.collectionChannel,
    };
  }
}

/**
 * Both parts are required, so an answer with a status but no account object is unreadable rather
 * than a model with an empty msg. initializePayment then turns that error into undefined.
 */
export class GetAccountModel {
  constructor(
    readonly status: string,
    readonly msg: Msg,
  ) {}

  static fromJson(o: Record<string, unknown>): GetAccountModel {
    return new GetAccountModel(need(o, 'status', 'text'), Msg.fromJson(need(o, 'msg', 'object')));
  }

  /**
   * Converts msg explicitly, so the result holds plain values all the way down.
   */
  toJson(): Record<string, unknown> {
    return { status: this.status, msg: this.msg.toJson() };
  }
}

/** Throws UnreadableAnswerError when a key is missing or of another type. */
export const getAccountModelFromJson = (text: string): GetAccountModel => GetAccountModel.fromJson(answerObject(text));
