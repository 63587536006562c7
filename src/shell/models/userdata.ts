// The one value kept on the device: the e-mail last typed at sign-in, under the preference "userdata".
import { device } from '../../platform/device';
import { jsonObject } from '../../platform/http';

export const USERDATA_KEY = 'userdata';

export class Users {
  constructor(readonly email: string) {}

  toJson(): { email: string } {
    return { email: this.email };
  }
}

/** The stored e-mail; undefined when nothing usable is stored. */
export async function readSavedEmail(): Promise<string | undefined> {
  const text = await device().preferences.get(USERDATA_KEY);
  const json = text === null ? undefined : jsonObject(text);
  const email = json?.['email'];
  return typeof email === 'string' ? email : undefined;
}

export function storeUserData(email: string): Promise<void> {
  return device().preferences.set(USERDATA_KEY, JSON.stringify(new Users(email).toJson()));
}
