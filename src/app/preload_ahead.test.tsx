import { beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { installFakeDevice } from '../../tests/fake-device';
import { Navigator } from '../platform/navigation';
import { MyApp } from './main';
import { registerRootPages } from '../shell/routes';
import { rootPages, rootPagePreloads } from './root_pages';
import { SignIn } from '../shell/screens/sign_in';
import { SignUp } from '../shell/screens/signup_screen';

// Records when the profile reader, which brings Firestore, is first fetched; the module itself is the real one.
const fetched = vi.hoisted(() => ({ profileReader: false }));
vi.mock('../shell/models/users_info', async (original) => {
  fetched.profileReader = true;
  return original();
});

beforeEach(() => {
  installFakeDevice();
});

describe('the signed-in shell is fetched ahead', () => {
  test('the registered pages fetch every root page but the signed-out first one', () => {
    expect(Object.keys(rootPagePreloads).sort()).toEqual(['BottomNavBar', 'WelcomeBack']);
  });

  test.each<[string, () => ReactNode, string]>([
    ['SignIn', () => <SignIn />, 'Email'],
    ['SignUp', () => <SignUp />, 'Email'],
  ])('%s starts fetching it at the first key typed, not before', async (name, build, label) => {
    const asked: string[] = [];
    registerRootPages(rootPages, { BottomNavBar: async () => void asked.push('BottomNavBar') });
    const nav = new Navigator();
    void nav.push(name, build);
    render(<MyApp navigator={nav} />);
    const field = await screen.findByLabelText(label);
    expect(asked).toEqual([]);
    await userEvent.type(field, 'a');
    expect(asked[0]).toBe('BottomNavBar');
  });
});

describe('a saved sign-in fetches the re-entry page ahead', () => {
  test('with the profile reader of its greeting, before the page asks for it', async () => {
    expect(fetched.profileReader).toBe(false);
    await rootPagePreloads.WelcomeBack?.();
    await vi.waitFor(() => expect(fetched.profileReader).toBe(true));
  });
});
