// Mounts the app's navigation stack for a screen test, against the emulators and devstack.
import { isValidElement, type ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { getDocFromServer, getDocsFromServer, type DocumentReference, type Query } from 'firebase/firestore';
import { Navigator } from '../src/platform/navigation';
import { SnackBarQueue } from '../src/platform/feedback';
import { auth } from '../src/platform/firebase';
import { MyApp } from '../src/app/main';
import { registerRootPages } from '../src/shell/routes';
import { rootPages, rootPagePreloads } from '../src/app/root_pages';
import type { TestUser } from './admin';

export interface Rendered extends RenderResult {
  nav: Navigator;
}

/** Renders the app shell with `first` as the only page (or an empty stack). */
export function renderApp(first?: { name: string; build: () => ReactNode }): Rendered {
  registerRootPages(rootPages, rootPagePreloads);
  const nav = new Navigator();
  if (first) void nav.push(first.name, first.build);
  const utils = render(<MyApp navigator={nav} />);
  return { nav, ...utils };
}

/** A plain page under the screen being tested, so pops have somewhere to land. */
export function Home(): ReactNode {
  return <div data-testid="home">home</div>;
}

export async function signInAs(user: TestUser): Promise<void> {
  await signInWithEmailAndPassword(auth(), user.email, user.password);
}

export async function signOutUser(): Promise<void> {
  await signOut(auth());
}

/**
 * Follows the notices asked for from now on, whether on screen, waiting or gone: a notice stands only a second,
 * less than a busy machine may take between two steps of a test. Gives the texts of those asked for so far.
 */
export function noticesAsked(): () => (string | undefined)[] {
  const show = vi.spyOn(SnackBarQueue.prototype, 'show');
  onTestFinished(() => show.mockRestore());
  return () => show.mock.calls.map(([bar]) => (isValidElement<{ text?: string }>(bar.content) ? bar.content.props.text : undefined));
}

/**
 * Resolves once the server has answered the open screen's listen to `target`: what it shows may come from the
 * client's cache, and the emulator sometimes never sends a write that commits while it is setting a listen up.
 * A read from the server of the same target joins that listen rather than opening another.
 */
export async function listenAnswered(target: Query | DocumentReference): Promise<void> {
  await (target.type === 'document' ? getDocFromServer(target) : getDocsFromServer(target));
}
