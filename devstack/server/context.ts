// What every route of the stand-in server is handed: per-project Firestore and Auth, the stores, the file folder.
import path from 'node:path';
import { initializeApp, deleteApp, getApps, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { Mailbox, PushHub, RequestLog } from './stores';

/** The one project of the auth emulator: every Firestore project shares its users. */
export const AUTH_PROJECT_ID = 'demo-wallet';

export interface ProjectHandles {
  projectId: string;
  db: Firestore;
  auth: Auth;
  /** The project's default bucket, `${projectId}.appspot.com`. */
  bucket: string;
  /** Where the project's stored files live on disk. */
  filesDir: string;
}

export interface ContextOptions {
  firestoreHost: string;
  authHost: string;
  /** Folder under which each project's files are kept. */
  filesRoot: string;
}

export interface DevstackContext {
  readonly firestoreHost: string;
  readonly authHost: string;
  readonly filesRoot: string;
  project(projectId: string): ProjectHandles;
  readonly requests: RequestLog;
  readonly push: PushHub;
  readonly mailbox: Mailbox;
  /** Registers more per-project state for the reset call to clear. */
  onReset(clear: (projectId: string) => void | Promise<void>): void;
  resetHooks(): ReadonlyArray<(projectId: string) => void | Promise<void>>;
  close(): Promise<void>;
}

const PROJECT_ID = /^[a-z0-9][a-z0-9-]{0,62}$/;

export function isProjectId(text: string): boolean {
  return PROJECT_ID.test(text);
}

export function createContext(opts: ContextOptions): DevstackContext {
  // firebase-admin finds the emulators only through these two variables.
  process.env['FIRESTORE_EMULATOR_HOST'] = opts.firestoreHost;
  process.env['FIREBASE_AUTH_EMULATOR_HOST'] = opts.authHost;
  // Off Google Cloud the metadata-server probe of the Google auth library only waits and warns.
  process.env['METADATA_SERVER_DETECTION'] ??= 'none';

  const tag = `devstack-${Math.random().toString(36).slice(2, 8)}`;
  const apps: App[] = [];
  const appFor = (projectId: string): App => {
    const name = `${tag}-${projectId}`;
    const existing = getApps().find((a) => a.name === name);
    if (existing) return existing;
    const app = initializeApp({ projectId }, name);
    apps.push(app);
    return app;
  };
  const handles = new Map<string, ProjectHandles>();
  const hooks: Array<(projectId: string) => void | Promise<void>> = [];

  return {
    firestoreHost: opts.firestoreHost,
    authHost: opts.authHost,
    filesRoot: opts.filesRoot,
    requests: new RequestLog(),
    push: new PushHub(),
    mailbox: new Mailbox(),
    project(projectId) {
      if (!isProjectId(projectId)) throw new Error(`not a project id: ${projectId}`);
      let h = handles.get(projectId);
      if (!h) {
        h = {
          projectId,
          db: getFirestore(appFor(projectId)),
          auth: getAuth(appFor(AUTH_PROJECT_ID)),
          bucket: `${projectId}.appspot.com`,
          filesDir: path.join(opts.filesRoot, projectId),
        };
        handles.set(projectId, h);
      }
      return h;
    },
    onReset(clear) {
      hooks.push(clear);
    },
    resetHooks: () => hooks,
    async close() {
      await Promise.all(apps.splice(0).map((a) => deleteApp(a)));
      handles.clear();
    },
  };
}
