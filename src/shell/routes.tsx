// The pages that replace the whole stack (sign-in, sign-up, welcome back, the signed-in shell),
// bound late so that dialogs and guards can open them without importing every screen.
import type { ReactNode } from 'react';
import type { Navigator } from '../platform/navigation';

export type RootPage = 'SignIn' | 'SignUp' | 'WelcomeBack' | 'BottomNavBar';

let builders: Partial<Record<RootPage, () => ReactNode>> = {};
let preloads: Partial<Record<RootPage, () => Promise<void>>> = {};

export function registerRootPages(
  pages: Record<RootPage, () => ReactNode>,
  ahead: Partial<Record<RootPage, () => Promise<void>>> = {},
): void {
  builders = { ...pages };
  preloads = { ...ahead };
}

/** Fetches the code of `page` ahead of showing it; a page already in the first chunk needs nothing. */
export function preloadRootPage(page: RootPage): void {
  void preloads[page]?.();
}

/** Push `page` and remove every route below it. */
export function replaceStackWith(nav: Navigator, page: RootPage): void {
  const build = builders[page];
  if (!build) throw new Error(`root page ${page} is not registered`);
  // The signed-in shell sets its tab's page as the main region beside the tab bar.
  void nav.replaceAll(page, build, { ownLandmarks: page === 'BottomNavBar' });
}
