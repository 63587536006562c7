// The Android project as synced: the permissions the APK will ask for, how the system opens it and shows its
// pushes, and the plugins it is built with.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { channel } from '../../app/push_channel';
import { pushMessage } from '../../shell/push_senders';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const at = (file: string): string => path.join(repoRoot, file);
const read = (file: string): string => readFileSync(at(file), 'utf8');

// What the features need: push and local notifications, the contacts read of the airtime sheet, the device-owner
// check, reachability and haptics, and the network itself. The selfie goes through the system camera app, which
// needs no permission of this one; declaring CAMERA would make the camera plugin ask for it, and refuse the
// picture once the person said no.
const NEEDED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CONTACTS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
];

// Declared by plugins and kept: the push SDK holds a wake lock while it hands a message over.
const KEPT_FROM_PLUGINS = ['android.permission.WAKE_LOCK'];

function permissions(manifest: string): { declared: string[]; removed: string[] } {
  const declared: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) throw new Error(`a permission without a name: ${tag}`);
    (/tools:node="remove"/.test(tag) ? removed : declared).push(name);
  }
  return { declared: declared.sort(), removed: removed.sort() };
}

/** The plugin packages the phone implementations import. */
function pluginsInUse(): string[] {
  const source = read('src/platform/device/capacitor.ts');
  const packages = [...source.matchAll(/from '(@[^']+)'/g)].map((m) => m[1]!);
  return [...new Set(packages.filter((p) => p !== '@capacitor/core'))].sort();
}

/** The plugin packages the synced Gradle settings include, with the project dirs they point at. */
function syncedPlugins(): { pkg: string; dir: string }[] {
  return [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)]
    .map((m) => ({ pkg: m[1]!, dir: `node_modules/${m[1]!}/android` }))
    .filter((p) => p.pkg !== '@capacitor/android');
}

/** The permissions each synced plugin's own manifest declares (merged into the app's at build time). */
function pluginPermissions(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const { pkg, dir } of syncedPlugins()) {
    const manifest = `${dir}/src/main/AndroidManifest.xml`;
    if (existsSync(at(manifest))) found.set(pkg, permissions(read(manifest)).declared);
  }
  return found;
}

describe('the Android manifest', () => {
  const manifest = permissions(read('android/app/src/main/AndroidManifest.xml'));

  test('asks for exactly the permissions the features need', () => {
    expect(manifest.declared).toEqual(NEEDED);
  });

  test('every permission a plugin brings along is needed, removed, or kept for push', () => {
    const brought = pluginPermissions();
    const allowed = new Set([...NEEDED, ...manifest.removed, ...KEPT_FROM_PLUGINS]);
    const extra = [...brought].flatMap(([pkg, list]) => list.filter((p) => !allowed.has(p)).map((p) => `${pkg}: ${p}`));
    expect(extra).toEqual([]);
    // A removal or a kept permission that no plugin asks for would hide a slip in the lists above.
    const any = new Set([...brought.values()].flat());
    expect([...manifest.removed, ...KEPT_FROM_PLUGINS].filter((p) => !any.has(p))).toEqual([]);
  });
});

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const attr = (e: Element, name: string): string | null => e.getAttributeNS(ANDROID_NS, name);

function manifestDocument(): Document {
  const doc = new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`the manifest is no well-formed XML: ${error.textContent ?? ''}`);
  return doc;
}

/** Each intent filter of the activity as its actions and categories. */
function intentFilters(activity: Element): { actions: string[]; categories: string[] }[] {
  return [...activity.getElementsByTagName('intent-filter')].map((f) => ({
    actions: [...f.getElementsByTagName('action')].map((a) => attr(a, 'name') ?? ''),
    categories: [...f.getElementsByTagName('category')].map((c) => attr(c, 'name') ?? ''),
  }));
}

describe('how the system starts the app and shows its pushes', () => {
  const doc = manifestDocument();
  const application = doc.getElementsByTagName('application')[0]!;
  const main = [...doc.getElementsByTagName('activity')].find((a) => attr(a, 'name') === '.MainActivity');

  test('the launcher and a tapped push (its click action, with the default category) open the main activity', () => {
    const message = pushMessage({ token: 't' }, 'T', 'B') as { message: { android: { notification: { click_action: string } } } };
    expect(main).toBeDefined();
    expect(attr(main!, 'exported')).toBe('true');
    expect(intentFilters(main!)).toEqual(
      expect.arrayContaining([
        { actions: ['android.intent.action.MAIN'], categories: ['android.intent.category.LAUNCHER'] },
        { actions: [message.message.android.notification.click_action], categories: ['android.intent.category.DEFAULT'] },
      ]),
    );
  });

  test("a push the system shows has the notification icon, the brand colour and the app's channel", () => {
    const meta = Object.fromEntries(
      [...application.children]
        .filter((e) => e.tagName === 'meta-data')
        .map((e) => [attr(e, 'name'), attr(e, 'resource') ?? attr(e, 'value')]),
    );
    expect(meta).toMatchObject({
      'com.google.firebase.messaging.default_notification_icon': '@drawable/kavlolauncher',
      'com.google.firebase.messaging.default_notification_color': '@color/notification_accent',
      'com.google.firebase.messaging.default_notification_channel_id': channel.id,
    });
    const colour = /<color name="notification_accent">(#[0-9A-Fa-f]{6})<\/color>/.exec(
      read('android/app/src/main/res/values/colors.xml'),
    )?.[1];
    expect(colour?.toUpperCase()).toBe('#721C09');
  });

  test("Auto Backup does not copy the app's storage, which holds the sign-in", () => {
    expect(attr(application, 'allowBackup')).toBe('false');
  });
});

describe('the synced project', () => {
  test('includes every plugin the phone implementations use, and no other', () => {
    const synced = syncedPlugins().map((p) => p.pkg).sort();
    expect(synced).toEqual(pluginsInUse());
    const build = read('android/app/capacitor.build.gradle');
    for (const pkg of synced) {
      expect(build).toContain(`implementation project(':${pkg.replace(/^@/, '').replace('/', '-')}')`);
    }
  });

  test('the Firebase configuration file stays out of the repository', () => {
    const ignored = read('android/.gitignore').split('\n').map((l) => l.trim());
    expect(ignored).toContain('google-services.json');
  });
});
