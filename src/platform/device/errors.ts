// What a device feature rejects with, on every platform.

/** A plugin call that failed, with a sentence that says what could not be done. */
export class DeviceError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = 'DeviceError';
  }
}

/** The person refused a permission the feature needs; the message says how to allow it again. */
export class PermissionRefusedError extends DeviceError {
  constructor(what: string, cause: unknown) {
    super(`Naira Wallet may not ${what}. Allow it in your phone's Settings, under Apps, Naira Wallet, Permissions, then try again.`, cause);
    this.name = 'PermissionRefusedError';
  }
}
