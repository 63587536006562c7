// The real pages behind the stack-replacing names. The signed-out first page is in the first chunk; the others are
// fetched when first shown, or ahead (the signed-in shell while the person types their sign-in).
import type { ReactNode } from 'react';
import { lazyScreen } from '../platform/navigation';
import type { RootPage } from '../shell/routes';
import { SignUp } from '../shell/screens/signup_screen';

const SignIn = lazyScreen(() => import('../shell/screens/sign_in'), (m) => m.SignIn);
const WelcomeBack = lazyScreen(() => import('../shell/screens/welcome_back'), (m) => m.WelcomeBack);
const BottomNavBar = lazyScreen(() => import('./bottomnavbar'), (m) => m.BottomNavBar);

export const rootPages: Record<RootPage, () => ReactNode> = {
  SignIn: () => <SignIn />,
  SignUp: () => <SignUp />,
  WelcomeBack: () => <WelcomeBack />,
  BottomNavBar: () => <BottomNavBar />,
};

/**
 * The re-entry page's greeting reads the profile, whose reader brings Firestore: fetched alongside the page, that
 * read is answered before Login's new sign-in restarts Firestore's stream, and the balance is drawn from its answer.
 */
function preloadWelcomeBack(): Promise<void> {
  // Only what the greeting uses, so the reader's chunk keeps no more than it did.
  void import('../shell/models/users_info')
    .then((m) => m.readLastName)
    .catch(console.debug);
  return WelcomeBack.preload();
}

export const rootPagePreloads: Partial<Record<RootPage, () => Promise<void>>> = {
  WelcomeBack: preloadWelcomeBack,
  BottomNavBar: BottomNavBar.preload,
};
