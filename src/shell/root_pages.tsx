// The real pages behind the stack-replacing names.
import type { ReactNode } from 'react';
import type { RootPage } from './routes';
import { SignIn } from './screens/sign_in';
import { SignUp } from './screens/signup_screen';
import { WelcomeBack } from './screens/welcome_back';
import { BottomNavBar } from './screens/bottomnavbar';

export const rootPages: Record<RootPage, () => ReactNode> = {
  SignIn: () => <SignIn />,
  SignUp: () => <SignUp />,
  WelcomeBack: () => <WelcomeBack />,
  BottomNavBar: () => <BottomNavBar />,
};
