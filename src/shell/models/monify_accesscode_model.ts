// The payment gateway's log-in answer.
import { answerObject, need } from './answer_fields';

export class ResponseBody {
  constructor(
    readonly accessToken: string,
    readonly expiresIn: number,
  ) {}

  static fromJson(o: Record<string, unknown>): ResponseBody {
    return new ResponseBody(need(o, 'accessToken', 'text'), need(o, 'expiresIn', 'integer'));
  }

  toJson(): Record<string, unknown> {
    return { accessToken: this.accessToken, expiresIn: this.expiresIn };
  }
}

/** The payment gateway's envelope around an answer body of each request's own kind. */
export class GatewayAnswer<B extends { toJson(): Record<string, unknown> }> {
  constructor(
    readonly requestSuccessful: boolean,
    readonly responseMessage: string,
    readonly responseCode: string,
    readonly responseBody: B,
  ) {}

  /** The three envelope keys of `o`, in constructor order. */
  static envelope(o: Record<string, unknown>): [boolean, string, string] {
    return [need(o, 'requestSuccessful', 'boolean'), need(o, 'responseMessage', 'text'), need(o, 'responseCode', 'text')];
  }

  toJson(): Record<string, unknown> {
    return {
      requestSuccessful: this.requestSuccessful,
      responseMessage: this.responseMessage,
      responseCode: this.responseCode,
      responseBody: this.responseBody.toJson(),
    };
  }
}

export class Monifyaccesscode extends GatewayAnswer<ResponseBody> {
  static fromJson(o: Record<string, unknown>): Monifyaccesscode {
    return new Monifyaccesscode(...GatewayAnswer.envelope(o), ResponseBody.fromJson(need(o, 'responseBody', 'object')));
  }
}

/** Throws UnreadableAnswerError when a key is missing or of another type. */
export const monifyaccesscodeFromJson = (text: string): Monifyaccesscode => Monifyaccesscode.fromJson(answerObject(text));
