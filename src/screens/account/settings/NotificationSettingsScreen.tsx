/**
 * Where and about what the backend may reach the user, the chat's privacy flags, the call's data
 * saver and quiet hours, and the ringtone. The account is read again when the screen opens, and
 * the switches held by the backend are locked (showing the record kept on the phone) until it is
 * in. The switches show a change at once; every write to the backend goes out one after the other
 * in tap order, so the record kept is the answer to the last change, and a failure returns the
 * switch to the stored value with a banner.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '../../../core/apiError';
import { Text, tr } from '../../../core/i18n';
import type { JsonMap } from '../../../core/json';
import { hasRoute, pushNamed, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { pickTime } from '../../../platform/dateTimePicker';
import { PrefKeys, Prefs } from '../../../platform/preferences';
import { Ringtones } from '../../../services/ringtones';
import { AuthState, useAccountSinceOpen, useAuth } from '../../../state/auth';
import { SeedGate } from '../../../widgets/SeedGate';
import { AppBar } from '../../../widgets/AppBar';
import type { IconName } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { useToggle } from '../../../widgets/useToggle';
import {
  channelBody,
  channelOn,
  privacyBody,
  privacyOn,
  quietBody,
  quietHoursOf,
  timeText,
  topicBody,
  topicOn,
  TOPICS,
  type ChannelKey,
  type PrivacyKey,
  type QuietHours,
  type TimeOfDay,
  type TopicKey,
} from './notificationSettings';
import { Section, SettingSwitch, ValueRow } from './SettingRows';

/** Runs the screen's writes one at a time, in the order they were asked for. */
export type Serial = <T>(work: () => Promise<T>) => Promise<T>;

/**
 * The end of the queue sits in a ref, so adding a write does not render the screen again and the
 * queue lasts as long as the screen does.
 */
function useSerial(): Serial {
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  return <T,>(work: () => Promise<T>): Promise<T> => {
    // The work starts when the one before it has ended, whether that went well or failed.
    const run = chain.current.then(work, work);
    // Two promises with two purposes: the caller gets `run` and sees its own failure, while the
    // queue keeps a copy that never rejects. If the first of two writes fails, its switch hears of
    // it and the second write still goes out.
    chain.current = run.catch(() => undefined);
    return run;
  };
}

/**
 * The key serves three ends: it names the channel in the body sent, reads it from the record and
 * forms the test id, as in "setting-email". The rows show in the order given here.
 */
const CHANNELS: readonly { key: ChannelKey; title: string; subtitle: string; icon: IconName }[] = [
  { key: 'push', title: 'Mobile notification', subtitle: 'On this phone', icon: 'notifications' },
  { key: 'email', title: 'Email', subtitle: 'Receipts, reminders and news', icon: 'mail-outline' },
  { key: 'whatsapp', title: 'WhatsApp', subtitle: 'Needs a verified WhatsApp number in Settings', icon: 'chat' },
  { key: 'sms', title: 'SMS', subtitle: 'Text message to your profile phone', icon: 'sms' },
];

/**
 * Typed as a full record, so a new topic does not compile until it has its texts here. The order
 * on screen comes from TOPICS, not from this object.
 */
const TOPIC_ROWS: Readonly<Record<TopicKey, { title: string; subtitle: string }>> = {
  bookings: { title: 'Booking updates', subtitle: 'Confirmations, changes and cancellations' },
  reminders: { title: 'Appointment reminders', subtitle: 'A nudge before your visit' },
  messages: { title: 'Messages', subtitle: 'New chat messages from salons' },
  calls: { title: 'Calls', subtitle: 'Incoming voice calls' },
  promotions: { title: 'Offers and news', subtitle: 'Discounts from salons near you' },
};

/**
 * Mind the direction of the flags: on means shared for the first two, but hidden for `hide_phone`.
 */
const PRIVACY: readonly { key: PrivacyKey; title: string; subtitle: string; icon: IconName }[] = [
  {
    key: 'show_last_seen',
    title: 'Show when I am online',
    subtitle: 'People you chat with see "online" and your last seen time. Turn it off to hide both.',
    icon: 'visibility',
  },
  {
    key: 'read_receipts',
    title: 'Read receipts',
    subtitle: 'When it is off, people do not see that you read their messages, and you do not see when they read yours.',
    icon: 'done-all',
  },
  {
    key: 'hide_phone',
    title: 'Hide my phone number',
    subtitle: 'Studios cannot see your number in the chat. You can still message and call them in the app.',
    icon: 'phone-locked',
  },
];

/** One switch held by the backend: shown at once, sent through the screen's queue. */
function BackendSwitch({
  id,
  record,
  send,
  read,
  serial,
  locked,
  ...row
}: {
  /**
   * Names the switch for the toggle and for its test id, so it has to be unique on the screen.
   */
  id: string;
  /**
   * The stored value, taken from the account at render.
   */
  record: boolean;
  send: (next: boolean) => Promise<void>;
  /**
   * Takes the account as an argument, because after a write the value must come from the newest
   * record and not from the one the row was rendered with.
   */
  read: (user: JsonMap | null) => boolean;
  serial: Serial;
  /** The account read since the screen opened is not in yet. */
  locked: boolean;
  icon?: IconName;
  title: string;
  subtitle?: string;
}): React.ReactElement {
  const shown = useIsShown();
  const { value, toggle } = useToggle(id, record, {
    whileBusy: 'queue',
    // The queue wraps the sending and the reading back together, so the value is read before the
    // next write can change the record.
    send: (next) =>
      serial(async () => {
        // Once the write is through, the switch settles on what the account now holds, not on what
        // was asked for. A failure skips the reading and goes to onError.
        await send(next);
        return read(AuthState.instance.user);
      }),
    // The banner is for whoever is still on the screen; after leaving it, a late failure stays
    // silent.
    onError: (e) => {
      if (shown()) snack(errorText(e));
    },
  });
  return <SettingSwitch testID={`setting-${id}`} value={value} disabled={locked} onToggle={() => void toggle()} {...row} />;
}

/**
 * This setting is kept on the phone, so it needs neither the write queue nor the lock that waits
 * for the account.
 */
function DataSaverSwitch(): React.ReactElement {
  const shown = useIsShown();
  const [on, setOn] = useState(false);
  useEffect(() => {
    Prefs.getBool(PrefKeys.callLowData)
      .then((v) => {
        // Null means nothing was ever stored, and the switch then keeps its default, off.
        if (shown() && v !== null) setOn(v);
      })
      .catch(() => undefined);
  }, [shown]);
  // The switch moves first and the saving follows without being awaited. A failure to save shows
  // no banner.
  const flip = (): void => {
    const next = !on;
    setOn(next);
    Prefs.setBool(PrefKeys.callLowData, next).catch(() => undefined);
  };
  return (
    <SettingSwitch
      testID="setting-call_low_data"
      icon="data-saver-on"
      title="Save data on calls"
      subtitle="A smaller video picture. On a weak connection the picture pauses by itself so the voice stays clear."
      value={on}
      onToggle={flip}
    />
  );
}

/**
 * Quiet hours change in two ways, by the switch and by picking a time, and both send the whole
 * setting through the screen's queue. The two times show only while quiet hours are on.
 */
function QuietHoursTile({ quiet, serial, locked }: { quiet: QuietHours; serial: Serial; locked: boolean }): React.ReactElement {
  const shown = useIsShown();
  // Lets a failure through to the caller, so that `pick` can show the banner.
  const write = async (next: QuietHours): Promise<void> => {
    await serial(() => AuthState.instance.setNotificationSettings(quietBody(next)));
  };
  // A time picked outside the switch turns quiet hours on: the switch then starts again from the record.
  const [picks, setPicks] = useState(0);
  // The count is part of the toggle's id: after a pick it goes from "quiet-0" to "quiet-1", and
  // the toggle takes its value from the record anew.
  const { value: enabled, toggle } = useToggle(`quiet-${picks}`, quiet.enabled, {
    whileBusy: 'queue',
    // Only `enabled` comes from the tap. Because the body is built inside the queued work, a new
    // start time written just before is carried along and not overwritten by an older one.
    send: async (next) => {
      // The times are those of the record when the request goes.
      await serial(() => AuthState.instance.setNotificationSettings(quietBody({ ...quietHoursOf(AuthState.instance.user), enabled: next })));
      // Like the other switches, it ends on the value in the record after the write.
      return quietHoursOf(AuthState.instance.user).enabled;
    },
    onError: (e) => {
      if (shown()) snack(errorText(e));
    },
  });
  // Writes one end of the quiet hours and leaves the other as stored. It can stop without sending
  // at three points: while locked, when the picker is cancelled, and when the screen is gone by
  // the time it closes.
  const pick = async (which: 'start' | 'end'): Promise<void> => {
    // The two time rows are given no disabled state, so the lock is checked here as well.
    if (locked) return;
    const chosen = await pickTime(quiet[which], { cancel: tr('Cancel'), ok: tr('OK') });
    if (chosen === null || !shown()) return;
    // Read again after the picker has closed, since `quiet` dates from the render before it opened
    // and the record may have changed meanwhile.
    const current = quietHoursOf(AuthState.instance.user);
    // The picked end comes last and so replaces the stored one: with 22:00 to 07:00 stored,
    // picking 23:30 as the start gives 23:30 to 07:00, turned on.
    const next: QuietHours = { ...current, enabled: true, [which]: chosen as TimeOfDay };
    try {
      await write(next);
      // Done only after the write, when the record already says on. Raised earlier, the toggle
      // would start again from the old value.
      if (shown()) setPicks((n) => n + 1);
    } catch (e) {
      if (shown()) snack(errorText(e));
    }
  };
  return (
    <>
      <SettingSwitch
        testID="setting-quiet"
        icon="bedtime"
        title="Quiet hours"
        subtitle="Your phone does not ring between these times. The missed calls are still listed."
        value={enabled}
        disabled={locked}
        onToggle={() => void toggle()}
      />
      {enabled ? (
        <>
          <ValueRow testID="quiet-from" title="From" value={timeText(quiet.start)} onPress={() => void pick('start')} />
          <ValueRow testID="quiet-until" title="Until" value={timeText(quiet.end)} onPress={() => void pick('end')} />
        </>
      ) : null}
    </>
  );
}

/**
 * The ringtone is read and stored through `Ringtones` on its own, with no account and no write
 * queue involved, so it can be chosen before the account is in.
 */
function RingtoneTile(): React.ReactElement {
  const shown = useIsShown();
  // Marks the system ringtone until the stored choice has been read.
  const [chosen, setChosen] = useState('system');
  useEffect(() => {
    void Ringtones.current().then((id) => {
      if (shown()) setChosen(id);
    });
    // Leaving the screen stops any preview still playing.
    return () => void Ringtones.stopPreview();
  }, [shown]);
  // The mark moves at once, and the preview does not wait for the choice to be stored, so it plays
  // even if storing fails.
  const choose = (id: string): void => {
    setChosen(id);
    Ringtones.set(id).catch(() => undefined);
    void Ringtones.preview(id);
  };
  // The play button lies inside the row's own pressable. The inner one takes the touch, so
  // listening to a ringtone does not choose it.
  return (
    <View>
      {Ringtones.all.map((r) => (
        <Pressable
          key={r.id}
          testID={`ringtone-${r.id}`}
          accessibilityRole="radio"
          accessibilityLabel={tr(r.label)}
          accessibilityState={{ checked: chosen === r.id }}
          onPress={() => choose(r.id)}
          style={styles.ringRow}
        >
          <MaterialIcons name={chosen === r.id ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={colors.brand} />
          <Text style={styles.ringLabel}>{r.label}</Text>
          <Pressable
            testID={`ringtone-play-${r.id}`}
            accessibilityRole="button"
            accessibilityLabel={tr('Listen')}
            onPress={() => void Ringtones.preview(r.id)}
            hitSlop={8}
          >
            <MaterialIcons name="play-circle-outline" size={26} color={colors.brand} />
          </Pressable>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Holds the one write queue and hands it to each switch the backend keeps and to quiet hours. A
 * channel, a privacy flag and a time therefore wait for each other, although they go to different
 * places; with a queue per row their answers could overtake one another.
 */
export function NotificationSettingsScreen(): React.ReactElement {
  // The rows take their stored values from this account, so a new record reaches them through a
  // new render.
  const auth = useAuth();
  const user = auth.user;
  const serial = useSerial();
  // Opens the locks: until `ready`, the gate and each backend switch stay closed, and the gate is
  // also given the error and the retry.
  const read = useAccountSinceOpen();
  // Sends just the part that changed, such as one channel, so a tap does not write back the other
  // settings from an older record.
  const settings = (partial: JsonMap) => AuthState.instance.setNotificationSettings(partial);
  // Data saver and ringtone stand outside the gate because they do not depend on the account.
  // Quiet hours share a section with data saver, so they carry a lock of their own: the wrapper
  // dims them and blocks touches until the account is in. The row for blocked people shows only if
  // its screen is registered.
  return (
    <View style={styles.page} testID="notification-settings-screen">
      <AppBar title="Notification Settings" />
      <ScrollView contentContainerStyle={styles.body}>
        <SeedGate ready={read.ready} error={read.error} fetching={read.fetching} onRetry={read.retry}>
        <Text style={styles.heading}>Where do you want to be told?</Text>
        {CHANNELS.map((c) => (
          <BackendSwitch
            key={c.key}
            id={c.key}
            record={channelOn(user, c.key)}
            read={(u) => channelOn(u, c.key)}
            send={(next) => settings(channelBody(c.key, next))}
            serial={serial}
            locked={!read.ready}
            icon={c.icon}
            title={c.title}
            subtitle={c.subtitle}
          />
        ))}
        <Section title="What do you want to hear about?">
          {TOPICS.map((key) => (
            <BackendSwitch
              key={key}
              id={key}
              record={topicOn(user, key)}
              read={(u) => topicOn(u, key)}
              send={(next) => settings(topicBody(key, next))}
              serial={serial}
              locked={!read.ready}
              {...TOPIC_ROWS[key]}
            />
          ))}
        </Section>
        <Section title="Privacy">
          {PRIVACY.map((p) => (
            <BackendSwitch
              key={p.key}
              id={p.key}
              record={privacyOn(user, p.key)}
              read={(u) => privacyOn(u, p.key)}
              send={(next) => AuthState.instance.updateProfile(privacyBody(p.key, next))}
              serial={serial}
              locked={!read.ready}
              icon={p.icon}
              title={p.title}
              subtitle={p.subtitle}
            />
          ))}
        </Section>
        </SeedGate>
        <Section title="Calls">
          <DataSaverSwitch />
          <View pointerEvents={read.ready ? 'auto' : 'none'} style={read.ready ? null : styles.locked} testID={read.ready ? undefined : 'quiet-locked'}>
            <QuietHoursTile quiet={quietHoursOf(user)} serial={serial} locked={!read.ready} />
          </View>
        </Section>
        <Section title="Ringtone">
          <RingtoneTile />
        </Section>
        {hasRoute('BlockedPeople') ? (
          <View>
            <View style={styles.divider} />
            <Pressable
              testID="setting-blocked"
              accessibilityRole="button"
              accessibilityLabel={tr('Blocked people')}
              onPress={() => void pushNamed('BlockedPeople')}
              style={styles.ringRow}
            >
              <MaterialIcons name="block" size={22} color={colors.brand} />
              <View style={styles.blockedTexts}>
                <Text style={styles.ringLabel}>Blocked people</Text>
                <Text style={styles.sub}>People who cannot call you</Text>
              </View>
              <MaterialIcons name="chevron-right" size={22} color={colors.hint} />
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}


/**
 * `locked` only dims the quiet hours; the touches are stopped by `pointerEvents` on the same view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 10, paddingBottom: 40 },
  heading: { ...inter(800), fontSize: 15, color: colors.ink },
  ringRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  ringLabel: { ...inter(700), fontSize: 14, color: colors.ink, flex: 1 },
  blockedTexts: { flex: 1, gap: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 6 },
  sub: { ...inter(400), fontSize: 12, color: colors.muted },
  locked: { opacity: 0.55 },
});
