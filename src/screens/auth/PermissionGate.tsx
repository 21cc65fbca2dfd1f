/**
 * The hard gate in front of the app: notifications, microphone, camera and location must all be
 * allowed before the child shows. Read again each time the app comes back to the foreground.
 * In the browser no page can open the site settings where a refusal is undone, so there each
 * refused permission says where to allow it, and "Continue" goes on to the app without it.
 *
 * The four are read at once; where the first screen's code comes over the network, `main` starts
 * that reading before the first frame (`readPermissionsAhead`), so that the gate often knows them
 * as it first shows. Until they are read it shows the splash.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../widgets/icons';

import { Text } from '../../core/i18n';
import { useIsShown } from '../../core/nav';
import { colors, inter, withAlpha } from '../../core/theme';
import { AppSettings } from '../../platform/appSettings';
import { Battery } from '../../platform/battery';
import { Lifecycle } from '../../platform/lifecycle';
import { Permissions, type AppPermission, type PermissionStatus } from '../../platform/permissions';
import { PrefKeys, Prefs } from '../../platform/preferences';
import type { IconName } from '../../widgets/format';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { SplashScreen } from './SplashScreen';

type Need = { permission: AppPermission; icon: IconName; title: string; reason: string };

export const NEEDS: readonly Need[] = [
  { permission: 'notifications', icon: 'notifications-active', title: 'Notifications', reason: 'Booking updates, new messages and incoming calls.' },
  { permission: 'microphone', icon: 'mic', title: 'Microphone', reason: 'Voice calls and voice notes.' },
  { permission: 'camera', icon: 'videocam', title: 'Camera', reason: 'Video calls and photos.' },
  { permission: 'locationWhenInUse', icon: 'location-on', title: 'Location', reason: 'Find studios near you and fill in your address.' },
];

/** Under a permission the browser refused: where it is allowed again. */
export const SITE_SETTINGS_HELP = 'Blocked: allow it in the site settings, by the address bar.';

export type PermissionClass = 'allowed' | 'blocked' | 'missing';

/** Allowed when granted or limited, blocked when permanently denied, missing otherwise (or unknown). */
export function classify(status: PermissionStatus | undefined): PermissionClass {
  if (status === 'granted' || status === 'limited') return 'allowed';
  if (status === 'permanentlyDenied') return 'blocked';
  return 'missing';
}

type Statuses = Partial<Record<AppPermission, PermissionStatus>>;

function allAllowed(statuses: Statuses): boolean {
  return NEEDS.every((n) => classify(statuses[n.permission]) === 'allowed');
}

/**
 * Reads the four permissions at once, handing each status to `onRead` as it comes in. A read that
 * fails ends the reading where it stands in the order of `NEEDS`: that permission and those after
 * it stay unread (missing, and asked for), and what comes in after the failure is dropped.
 */
export async function readPermissions(onRead?: (permission: AppPermission, status: PermissionStatus) => void): Promise<Statuses> {
  let failedAt = NEEDS.length;
  const results = await Promise.all(
    NEEDS.map((need, i) =>
      new Promise<PermissionStatus>((resolve) => resolve(Permissions.status(need.permission))).then(
        (status) => {
          if (i < failedAt) onRead?.(need.permission, status);
          return status;
        },
        () => {
          failedAt = Math.min(failedAt, i);
          return undefined;
        },
      ),
    ),
  );
  const read: Statuses = {};
  for (let i = 0; i < failedAt; i++) read[NEEDS[i].permission] = results[i];
  return read;
}

type Reading = { promise: Promise<Statuses>; read: Statuses | null };

/** The reading started before the gate mounted, until a gate takes it. */
let ahead: Reading | null = null;

/**
 * Starts reading the permissions now, before the gate mounts; the next gate to mount takes this
 * reading instead of starting its own, and shows what it read in its first frame when it is in.
 * Settles once the reading is in; it never rejects.
 */
export function readPermissionsAhead(): Promise<void> {
  const reading: Reading = { promise: readPermissions(), read: null };
  ahead = reading;
  return reading.promise.then((read) => {
    reading.read = read;
  });
}

/**
 * Asks once per run (`askedThisRun`, set before anything else) and once per install (the
 * preference, stored before the question) for the exemption from battery optimisation.
 */
async function askBatteryOnce(askedThisRun: { current: boolean }): Promise<void> {
  if (askedThisRun.current) return;
  askedThisRun.current = true;
  try {
    if ((await Prefs.getBool(PrefKeys.batteryAsked)) === true) return;
    await Prefs.setBool(PrefKeys.batteryAsked, true);
    if (!(await Battery.isExempt())) await Battery.requestExemption();
  } catch {
    // Silent: the question is never asked again on this install once the flag is stored.
  }
}

export function PermissionGate({ children }: { children: React.ReactNode }): React.ReactElement {
  const shown = useIsShown();
  // A reading started ahead, and what it had read when the gate first rendered: the gate's first
  // state when it was in by then, else what the gate waits for.
  const [early] = useState(() => (ahead === null ? null : { reading: ahead, read: ahead.read }));
  const statusesRef = useRef<Statuses>(early?.read ?? {});
  const [statuses, setStatuses] = useState<Statuses>(statusesRef.current);
  const [checked, setChecked] = useState(early?.read != null);
  const [busy, setBusy] = useState(false);
  // In the browser, "Continue" past refused permissions holds for the rest of the run.
  const [goneOn, setGoneOn] = useState(false);
  const batteryAsked = useRef(false);

  const store = useCallback((permission: AppPermission, status: PermissionStatus) => {
    statusesRef.current = { ...statusesRef.current, [permission]: status };
  }, []);

  const apply = useCallback(
    (read: Statuses): void => {
      statusesRef.current = { ...statusesRef.current, ...read };
      if (shown()) {
        setStatuses(statusesRef.current);
        setChecked(true);
      }
      if (allAllowed(statusesRef.current)) void askBatteryOnce(batteryAsked);
    },
    [shown],
  );

  // Each status is known as it comes in, so that "Allow all" pressed meanwhile skips what turned blocked.
  const refresh = useCallback(async (): Promise<void> => apply(await readPermissions(store)), [apply, store]);

  useEffect(() => {
    const off = Lifecycle.onResume(() => void refresh());
    if (early !== null && ahead === early.reading) {
      ahead = null;
      // What the first render showed needs only the battery question; a reading that came in
      // since is applied as it stands.
      if (early.read !== null) {
        if (allAllowed(early.read)) void askBatteryOnce(batteryAsked);
      } else void early.reading.promise.then(apply);
    } else void refresh();
    return off;
  }, [refresh, apply, early]);

  const allowAll = async (): Promise<void> => {
    setBusy(true);
    for (const need of NEEDS) {
      const now = statusesRef.current[need.permission];
      if (now === 'granted' || now === 'limited' || now === 'permanentlyDenied') continue;
      try {
        store(need.permission, await Permissions.request(need.permission));
      } catch {
        break;
      }
    }
    await refresh();
    if (shown()) setBusy(false);
  };

  if (checked && (allAllowed(statuses) || goneOn)) return <>{children}</>;
  // Before the reading is in the splash stays up: the first start never shows an empty frame.
  if (!checked) {
    return (
      <View style={styles.fill} testID="permission-reading">
        <SplashScreen />
      </View>
    );
  }
  const blocked = NEEDS.some((n) => classify(statuses[n.permission]) === 'blocked');
  const missing = NEEDS.some((n) => classify(statuses[n.permission]) === 'missing');
  const inBrowser = Permissions.blockedIn === 'siteSettings';

  return (
    <View style={styles.page} testID="permission-page">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.shield}>
            <MaterialIcons name="verified-user" size={40} color={colors.white} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Allow what Quorly needs
          </Text>
          <Text style={styles.text}>To work properly, Quorly needs these permissions. Please allow all of them to continue.</Text>
          {NEEDS.map((need) => {
            const ok = classify(statuses[need.permission]) === 'allowed';
            const refused = inBrowser && classify(statuses[need.permission]) === 'blocked';
            return (
              <View
                key={need.permission}
                testID={`permission-${need.permission}`}
                accessibilityState={{ checked: ok }}
                style={[styles.tile, { borderColor: ok ? withAlpha('#16A34A', 0.5) : colors.line }]}
              >
                <View style={styles.tileIcon}>
                  <MaterialIcons name={need.icon} size={22} color={colors.brand} />
                </View>
                <View style={styles.tileText}>
                  <Text style={styles.tileTitle}>{need.title}</Text>
                  <Text style={styles.tileReason}>{need.reason}</Text>
                  {refused ? (
                    <Text style={styles.tileHelp} testID={`permission-${need.permission}-help`}>
                      {SITE_SETTINGS_HELP}
                    </Text>
                  ) : null}
                </View>
                {ok ? (
                  <MaterialIcons testID={`permission-${need.permission}-ok`} name="check-circle" size={24} color="#16A34A" />
                ) : (
                  <MaterialIcons testID={`permission-${need.permission}-missing`} name="radio-button-unchecked" size={24} color={colors.hint} />
                )}
              </View>
            );
          })}
          {inBrowser && blocked ? (
            <>
              {/* What was never asked is asked first; the refusals stay with the site settings. */}
              {missing ? <PrimaryButton label="Allow all" icon="check" loading={busy} onPress={() => void allowAll()} /> : null}
              <PrimaryButton label="Continue" outlined={missing} onPress={busy ? null : () => setGoneOn(true)} />
            </>
          ) : blocked ? (
            <>
              <Text style={styles.warning}>Some permissions were blocked. Open the app settings, allow them, then come back.</Text>
              <PrimaryButton label="Open settings" icon="settings" onPress={() => void AppSettings.open().catch(() => undefined)} />
            </>
          ) : (
            <PrimaryButton label="Allow all" icon="check" loading={busy} onPress={() => void allowAll()} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, gap: 14 },
  shield: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 6,
  },
  title: { ...inter(800), fontSize: 24, color: colors.ink, textAlign: 'center' },
  text: { ...inter(400), fontSize: 14.5, lineHeight: 21, color: colors.muted, textAlign: 'center', marginBottom: 6 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1.2, borderRadius: 16, padding: 14 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1 },
  tileTitle: { ...inter(700), fontSize: 15, color: colors.ink },
  tileReason: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 2 },
  tileHelp: { ...inter(600), fontSize: 12.5, color: '#D97706', marginTop: 4 },
  warning: { ...inter(600), fontSize: 13.5, color: '#D97706', textAlign: 'center' },
});
