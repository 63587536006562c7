// Closing one of the shared progress overlays: only when it is the top route, so a stray pop never closes a page.
import type { Navigator } from '../../../platform/navigation';

export function closeOverlay(nav: Navigator, name: 'showLoadingForAccountValidity' | 'showLoadingForTransfers'): void {
  if (nav.top?.name === name) nav.pop();
}
