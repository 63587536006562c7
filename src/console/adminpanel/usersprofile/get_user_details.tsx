// Finding a user: the id by e-mail, the push registrations of the two device registries (with their delete), and
// the profile by a typed uid. Every typed value passes the id check before it is searched for or opened.
import { useEffect, useState, type ReactNode } from 'react';
import { checkTypedId, EMAIL, idProblemText, UID, type IdKind } from '../../../platform/ids';
import { useNavigator } from '../../../platform/navigation';
import { AppBar } from '../../../shell/widgets';
import { Spinner } from '../../../shell/models/loadingwidget';
import { useBusyFlag } from '../../../shell/models/busy_flag';
import { showAlertForSuccessfulTask } from '../../../shell/alertDialogs/alertdialog';
import { ConsoleGuard, SUPER_ADMIN, useStillOpen } from '../../../shell/role_guard';
import { openUserProfile } from '../../user_link';
import {
  deleteDeviceRegistration,
  findDeviceRegistrations,
  findUserIds,
  type DeviceRegistration,
  type Registry,
  type UserIdRecord,
} from '../../models/user_lookup';
import { Icon } from '../../../platform/icon';
import styles from './get_user_details.module.css';
import shared from '../../console.module.css';

export function GetUserDetails(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Get user details">
      <LookUpPage />
    </ConsoleGuard>
  );
}

type Group = 'id' | 'device' | 'deviceV2' | 'profile';

const sheetOptions = { heightFraction: 0.8, topRadius: 20, fullWidth: true, dismissOnTapOutside: true, dismissOnDrag: true };

function LookUpPage(): ReactNode {
  const nav = useNavigator();
  // Fields 1 and 2 share one value: whichever was typed in last supplies both buttons.
  const [email, setEmail] = useState<string>();
  const [emailV2, setEmailV2] = useState<string>();
  const [uid, setUid] = useState<string>();
  const [texts, setTexts] = useState<Record<Group, string>>({ id: '', device: '', deviceV2: '', profile: '' });
  const [problem, setProblem] = useState<{ group: Group; text: string }>();

  const type = (group: Group, value: string, store: (v: string) => void): void => {
    setTexts((t) => ({ ...t, [group]: value }));
    store(value);
    if (problem?.group === group) setProblem(undefined);
  };

  /** The checked value, or undefined after saying what is wrong with it under its group. */
  const checked = (group: Group, value: string | undefined, kind: IdKind, what: string): string | undefined => {
    const c = checkTypedId(value, kind);
    if (c.ok) {
      setProblem(undefined);
      return c.id;
    }
    setProblem({ group, text: idProblemText(c.problem, what, kind) });
    return undefined;
  };

  const openSheet = (group: Group, name: string, label: string, value: string | undefined, build: (email: string) => ReactNode): void => {
    const e = checked(group, value, EMAIL, 'an e-mail address');
    if (e !== undefined) void nav.showModalBottomSheet(name, () => build(e), { ...sheetOptions, label });
  };

  const actions: Record<Group, () => void> = {
    id: () => openSheet('id', 'BottomForUserDeatils', 'User id', email, (e) => <BottomForUserDeatils email={e} />),
    device: () =>
      openSheet('device', 'BottomForUserDeviceToken', 'Device token', email, (e) => <BottomForUserDeviceToken email={e} registry="DeviceTokens" />),
    deviceV2: () =>
      openSheet('deviceV2', 'BottomForUserDeviceTokenV2', 'Device token', emailV2, (e) => (
        <BottomForUserDeviceToken email={e} registry="DeviceTokensV2" />
      )),
    profile: () => {
      const id = checked('profile', uid, UID, 'a user id');
      if (id !== undefined) openUserProfile(nav, id);
    },
  };

  const groups: Array<{ group: Group; hint: string; button: string; store: (v: string) => void }> = [
    { group: 'id', hint: 'Enter user email', button: 'Get user id with email', store: setEmail },
    { group: 'device', hint: 'Enter user email', button: 'Get user device token with email', store: setEmail },
    { group: 'deviceV2', hint: 'Enter user email', button: 'Get user device token with email V2', store: setEmailV2 },
    { group: 'profile', hint: 'Enter user uid', button: 'Get user profile with uid', store: setUid },
  ];

  return (
    <div data-testid="GetUserDetails" className={shared.page}>
      <AppBar title="Get user details" />
      <div className={shared.body}>
        <div className={styles.groups}>
          {groups.map((g) => (
            <div key={g.group} className={styles.group}>
              <input
                className={styles.field}
                placeholder={g.hint}
                aria-label={g.button}
                data-testid={`field-${g.group}`}
                value={texts[g.group]}
                onChange={(e) => type(g.group, e.target.value, g.store)}
              />
              <button type="button" className={shared.button} data-testid={`button-${g.group}`} onClick={actions[g.group]}>
                {g.button}
              </button>
              {problem?.group === g.group && (
                <p className={shared.note} role="alert">
                  {problem.text}
                </p>
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

type Search<T> = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; found: T[] };

const SEARCH_FAILED = 'The search could not be completed. Close this sheet and try again.';

/** Runs `find` once, when the sheet is first shown. */
function useSearch<T>(find: () => Promise<T[]>): Search<T> {
  const [state, setState] = useState<Search<T>>({ status: 'loading' });
  useEffect(() => {
    let alive = true;
    find().then(
      (found) => alive && setState({ status: 'ready', found }),
      (e: unknown) => {
        console.debug('a look-up failed', e);
        if (alive) setState({ status: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the sheet opens
  }, []);
  return state;
}

function SheetHead(): ReactNode {
  const nav = useNavigator();
  return (
    <>
      <div className={styles.head}>
        <span className={styles.headTitle}>User details</span>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => nav.pop()}>
          <Icon name="close" />
        </button>
      </div>
      <hr className={shared.divider} />
    </>
  );
}

function BottomForUserDeatils({ email }: { email: string }): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="User details">
      <UserIdSheet email={email} />
    </ConsoleGuard>
  );
}

function UserIdSheet({ email }: { email: string }): ReactNode {
  const nav = useNavigator();
  const search = useSearch<UserIdRecord>(() => findUserIds(email));
  // Several entries for one address: only the first is shown.
  const first = search.status === 'ready' ? search.found[0] : undefined;
  return (
    <div data-testid="BottomForUserDeatils" className={shared.sheet}>
      <SheetHead />
      {search.status === 'loading' && (
        <div className={shared.centred}>
          <Spinner radius={12} />
        </div>
      )}
      {search.status === 'failed' && (
        <p className={shared.note} role="alert">
          {SEARCH_FAILED}
        </p>
      )}
      <div className={styles.idList} data-testid="user-id-list">
        {first && (
          <div className={styles.entry} data-testid="user-id-entry">
            <span className={shared.selectable}>{'Customer uid is: ' + first.uid}</span>
            <span className={shared.selectable}>{first.email}</span>
            <button type="button" className={shared.button} onClick={() => openUserProfile(nav, first.uid)}>
              Get user profile
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

function BottomForUserDeviceToken({ email, registry }: { email: string; registry: Registry }): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="User details">
      <DeviceSheet email={email} registry={registry} />
    </ConsoleGuard>
  );
}

function DeviceSheet({ email, registry }: { email: string; registry: Registry }): ReactNode {
  const nav = useNavigator();
  const stillOpen = useStillOpen();
  const search = useSearch<DeviceRegistration>(() => findDeviceRegistrations(registry, email));
  const deleting = useBusyFlag();
  const [failure, setFailure] = useState<string>();
  const v2 = registry === 'DeviceTokensV2';
  const testId = v2 ? 'BottomForUserDeviceTokenV2' : 'BottomForUserDeviceToken';

  // The entry pressed is removed by its own reference, not by a path made from the typed address.
  const remove = async (r: DeviceRegistration): Promise<void> => {
    if (!deleting.take()) return;
    setFailure(undefined);
    try {
      await deleteDeviceRegistration(r);
      if (stillOpen()) void showAlertForSuccessfulTask(nav, 'Device details deleted');
    } catch (e) {
      console.debug('the device registration could not be deleted', e);
      setFailure('The device registration could not be deleted. Try again.');
    } finally {
      deleting.release();
    }
  };

  if (search.status === 'loading') {
    return (
      <div data-testid={testId} className={shared.sheet}>
        <div className={styles.bar} role="progressbar" aria-label="loading" />
      </div>
    );
  }
  return (
    <div data-testid={testId} className={shared.sheet}>
      <SheetHead />
      {search.status === 'failed' ? (
        <p className={shared.note} role="alert">
          {SEARCH_FAILED}
        </p>
      ) : (
        search.found.map((r) => (
          <div key={r.ref.path} className={styles.entry} data-testid="device-entry">
            <span>Customer device is:</span>
            <span className={shared.selectable}>{r.device}</span>
            <button
              type="button"
              className={shared.button}
              aria-label={v2 ? 'Delete device token V2' : 'Delete device token'}
              disabled={deleting.busy}
              onClick={() => void remove(r)}
            >
              {deleting.busy ? <Spinner radius={8} color="white" /> : v2 ? 'Delete device token V2' : 'Delete device token'}
            </button>
          </div>
        ))
      )}
      {failure && (
        <p className={shared.note} role="alert">
          {failure}
        </p>
      )}
    </div>
  );
}
