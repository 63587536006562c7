// The console's one role guard: every console page and sheet stands inside it. It follows the signed-in user's
// own profile live, shows the page only to the roles that it admits, and closes the page when the role goes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { currentUser } from '../platform/firebase';
import { useLiveDoc } from '../platform/live';
import { isDocumentId } from '../platform/ids';
import { useNavigator, useRoute, type Navigator, type Route } from '../platform/navigation';
import { FETCH_ERROR } from '../platform/texts';
import { AppBar } from './widgets';
import { Spinner } from './models/loadingwidget';
import { profileRef } from './models/users_info';
import styles from './role_guard.module.css';

export type ConsoleRole = 'superAdmin' | 'admin';

/** The console's pages but the order pages. */
export const SUPER_ADMIN: readonly ConsoleRole[] = ['superAdmin'];
/** The order pages, which the order moderators see too. */
export const ORDER_STAFF: readonly ConsoleRole[] = ['superAdmin', 'admin'];

export const REFUSAL = 'You do not have access to this page.';

type Access = 'checking' | 'admitted' | 'refused' | 'unreadable';

/** Where the signed-in user stands with `admits`, from the live profile `Users/{uid}/UsersInfo/{uid}`. */
function useAccess(admits: readonly ConsoleRole[]): Access {
  const [uid] = useState(() => currentUser()?.uid ?? '');
  const known = isDocumentId(uid);
  const profile = useLiveDoc(`console-role/${uid}`, () => (known ? profileRef(uid) : null));
  if (!known) return 'refused';
  if (profile.status === 'loading') return 'checking';
  if (profile.status === 'error') return 'unreadable';
  const role: unknown = profile.data.get('role');
  return typeof role === 'string' && (admits as readonly string[]).includes(role) ? 'admitted' : 'refused';
}

/** Removes `route` and every route above it (its sheets and dialogs), top first. */
function closeFrom(nav: Navigator, route: Route): void {
  const i = nav.stack.indexOf(route);
  if (i < 0) return;
  for (const r of nav.stack.slice(i).reverse()) nav.remove(r);
}

/**
 * Shows `children` while the signed-in user's role is one of `admits`. Before that it shows a spinner, and a
 * refusal to anyone else; once admitted, losing the role (or the profile) closes the page or sheet.
 */
export function ConsoleGuard({
  admits,
  title,
  children,
}: {
  admits: readonly ConsoleRole[];
  /** The page's title, for the app bar of the refusal. */
  title: string;
  children: ReactNode;
}): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const access = useAccess(admits);
  const wasAdmitted = useRef(false);
  if (access === 'admitted') wasAdmitted.current = true;
  const closing = wasAdmitted.current && access !== 'admitted' && access !== 'checking';

  useEffect(() => {
    if (closing) closeFrom(nav, route);
  }, [closing, nav, route]);

  if (access === 'admitted') return children;
  if (closing) return null;
  const body =
    access === 'checking' ? (
      <div className={styles.centred}>
        <Spinner radius={14} />
      </div>
    ) : (
      <p className={styles.centred} role="alert">
        {access === 'unreadable' ? FETCH_ERROR : REFUSAL}
      </p>
    );
  return (
    <div className={route.kind === 'page' ? styles.page : styles.sheet} data-testid="ConsoleGuard" data-access={access}>
      {route.kind === 'page' && <AppBar title={title} />}
      {body}
    </div>
  );
}

/** Whether the route of the calling component is still on the stack: an answer that comes later shows nothing. */
export function useStillOpen(): () => boolean {
  const nav = useNavigator();
  const route = useRoute();
  return () => nav.stack.includes(route);
}

/** Whether the signed-in user's role is one of `admits` now; false while the profile loads. */
export function useAdmits(admits: readonly ConsoleRole[]): boolean {
  return useAccess(admits) === 'admitted';
}
