// Which addresses the app hands to another app or tab: the one check of the phone's and the browser's URL opener.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Web pages only: https, or http on this machine (the local run's pages). */
export function openableAddress(url: string): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  return address.protocol === 'https:' || (address.protocol === 'http:' && LOOPBACK.has(address.hostname));
}
