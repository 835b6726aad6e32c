/**
 * The Android permission audit: the permissions the app uses, those of the
 * notification library that it removes with the library's parts that need
 * them, and the merged manifest's checks of both.
 */
const { attr, list } = require('./project.cjs');

/** @typedef {import('./project.cjs').Entry} Entry */
/** @typedef {import('./project.cjs').Project} Project */

/** @type {(name: string) => Entry} */
const permission = (name) => ({
  name: `Android permission ${name}`,
  ok: (p) =>
    list(p.manifest['uses-permission']).some(
      (u) => attr(u, 'android:name') === `android.permission.${name}` && attr(u, 'tools:node') !== 'remove',
    ),
});

/**
 * The Android permissions the app uses; the merged manifest (the app's and
 * every linked library's) must ask for no other.
 */
const USED_PERMISSIONS = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'POST_NOTIFICATIONS',
  'WAKE_LOCK',
  'VIBRATE',
  // The audio library's, for the start-up music's audio focus.
  'MODIFY_AUDIO_SETTINGS',
].map((name) => `android.permission.${name}`);

/** The notification library's extras, which the app removes. */
const REMOVED_PERMISSIONS = [
  'SCHEDULE_EXACT_ALARM',
  'FOREGROUND_SERVICE',
  'RECEIVE_BOOT_COMPLETED',
  'ACCESS_NOTIFICATION_POLICY',
];
const NOTIFICATION_FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
const AD_ID = 'com.google.android.gms.permission.AD_ID';
const NOTIFICATION_ALARM_PERMISSION_RECEIVER = 'app.notifee.core.AlarmPermissionBroadcastReceiver';

/** @type {(name: string) => Entry} */
const removedPermission = (name) => ({
  name: `Android permission ${name} removed from the merged manifest (tools:node="remove")`,
  ok: (p) =>
    list(p.manifest['uses-permission']).some(
      (u) => attr(u, 'android:name') === `android.permission.${name}` && attr(u, 'tools:node') === 'remove',
    ),
});

/** The permissions the merged manifest will hold: the app's and its libraries', less those it removes. */
/** @param {Project} p */
function mergedPermissions(p) {
  const own = list(p.manifest['uses-permission']);
  const removed = new Set(own.filter((u) => attr(u, 'tools:node') === 'remove').map((u) => attr(u, 'android:name')));
  const asked = [p.manifest, ...p.libraries].flatMap((m) =>
    list(m['uses-permission']).filter((u) => attr(u, 'tools:node') !== 'remove'),
  );
  return [...new Set(asked.map((u) => attr(u, 'android:name') ?? '(one without android:name)'))].filter(
    (name) => !removed.has(name),
  );
}

/** The removed permissions and parts, and the merged manifest's permissions, among the store's rules (entries.cjs). */
/** @type {Entry[]} */
const STORE_PERMISSION_RULES = [
  ...REMOVED_PERMISSIONS.map(removedPermission),
  {
    name: `Android notification library's foreground service removed (${NOTIFICATION_FOREGROUND_SERVICE} tools:node="remove")`,
    ok: (p) =>
      list(p.application.service).some(
        (s) => attr(s, 'android:name') === NOTIFICATION_FOREGROUND_SERVICE && attr(s, 'tools:node') === 'remove',
      ),
  },
  {
    name: 'Android permissions of the app and its linked libraries: only those the app uses',
    ok: (p) => {
      if (p.libraries.length === 0) return false;
      const extra = mergedPermissions(p).filter((name) => !USED_PERMISSIONS.includes(name));
      return extra.length === 0 || `also asked for: ${extra.join(', ')}`;
    },
  },
];

/** What every build removes besides: the advertising id, and the library's exact alarms. */
/** @type {Entry[]} */
const EVERY_BUILD_PERMISSION_ENTRIES = [
  {
    // No ads; Google's Maven libraries merge the permission in, where the library manifests read here cannot show it.
    name: `Android ${AD_ID} removed from the merged manifest (tools:node="remove")`,
    ok: (p) =>
      list(p.manifest['uses-permission']).some(
        (u) => attr(u, 'android:name') === AD_ID && attr(u, 'tools:node') === 'remove',
      ),
  },
  {
    name: `Android notification library's exact-alarm receiver removed (${NOTIFICATION_ALARM_PERMISSION_RECEIVER} tools:node="remove")`,
    ok: (p) =>
      list(p.application.receiver).some(
        (r) => attr(r, 'android:name') === NOTIFICATION_ALARM_PERMISSION_RECEIVER && attr(r, 'tools:node') === 'remove',
      ),
  },
];

module.exports = { EVERY_BUILD_PERMISSION_ENTRIES, permission, STORE_PERMISSION_RULES };
