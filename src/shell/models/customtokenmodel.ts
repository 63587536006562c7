// The answer of the sign-in and registration requests: a message and a custom sign-in token, kept in memory only.
import { jsonObject } from '../../platform/http';

export class Customtokenmodel {
  constructor(
    readonly message: string,
    readonly token: string,
  ) {}

  /** Undefined unless both keys hold texts. */
  static fromJson(json: Record<string, unknown>): Customtokenmodel | undefined {
    const { message, token } = json;
    return typeof message === 'string' && typeof token === 'string' ? new Customtokenmodel(message, token) : undefined;
  }

  toJson(): { message: string; token: string } {
    return { message: this.message, token: this.token };
  }
}

/** Decodes an answer text; undefined when it is not such an object. */
export function customtokenmodelFromJson(text: string): Customtokenmodel | undefined {
  const json = jsonObject(text);
  return json ? Customtokenmodel.fromJson(json) : undefined;
}
