/*
 * The studio's private calendar feed: its bookings and blocked times in any calendar app, one way.
 * The owner adds it to Google Calendar, opens it in the phone's calendar app, copies its address,
 * or makes a new link (the old one stops working). A failed load reports the error and offers
 * "Try again"; a second tap on "Make a new link" while one is being made does nothing.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { calendarLink, calendarLinkKeys, resetCalendarLink, type CalendarLinkRecord } from '../../../api/studioCalendar';
import { errorText } from '../../../core/apiError';
import { Text } from '../../../core/i18n';
import { useIsShown } from '../../../core/nav';
import { useApiQuery } from '../../../core/query';
import { confirmDialog, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { Clipboard } from '../../../platform/clipboard';
import { openExternalUrl } from '../../../platform/links';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { ErrorState } from '../../../widgets/ErrorState';
import { LoadingView } from '../../../widgets/LoadingView';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { showApiError } from '../showApiError';
import { calendarAddress, COULD_NOT_OPEN_CALENDAR } from './calendarLinks';

/**
 * Shows the loaded links until a reset gives new ones, which then take their place. Opening,
 * copying and resetting each report their own outcome, and after every wait they check that the
 * screen is still shown before they touch it.
 */
export function StudioCalendarSyncScreen(): React.ReactElement {
  const shown = useIsShown();
  // With a gcTime of 0 the links leave the cache once no screen uses them, so opening the screen
  // again loads them afresh.
  const query = useApiQuery({ queryKey: calendarLinkKeys.link, queryFn: calendarLink, gcTime: 0 });
  // The links a reset gave, shown from then on in place of the loaded ones.
  const [renewed, setRenewed] = useState<CalendarLinkRecord | null>(null);
  // Only for drawing: it greys the reset button and takes away its press handler.
  const [busy, setBusy] = useState(false);
  // The actual lock. A ref changes at once, while state waits for the next render, so two taps in
  // quick succession could both pass a check on busy.
  const busyRef = useRef(false);

  // A failed load is reported once, then the panel offers "Try again".
  const failure = query.error;
  // Depends on the error itself, so drawing the screen again does not repeat the message, while a
  // retry that fails with a new error is reported again.
  useEffect(() => {
    if (failure) void showApiError(failure, shown);
  }, [failure, shown]);

  const open = async (raw: string, scheme: 'https' | 'webcal'): Promise<void> => {
    const url = calendarAddress(raw, scheme);
    const opened = url !== null && (await openExternalUrl(url));
    if (!opened && shown()) snack(COULD_NOT_OPEN_CALENDAR);
  };

  // The text is copied as it stands, even when empty, and the message depends only on whether
  // copying worked.
  const copy = async (url: string): Promise<void> => {
    const copied = await Clipboard.copyText(url);
    if (shown()) snack(copied ? 'Link copied.' : 'Could not copy the link.');
  };

  // Runs in a fixed order: take the lock, ask, send, show the new links, release the lock.
  const reset = async (): Promise<void> => {
    if (busyRef.current) return;
    // Taken before the question, so a second tap cannot open another dialog either.
    busyRef.current = true;
    try {
      const sure = await confirmDialog(
        'The old link stops working. You will have to subscribe again in your calendar.',
        'Make a new link?',
        'New link',
      );
      // Returning here still runs the finally block, so the button works again after a "no".
      if (!sure) return;
      // The button turns grey only once the owner has agreed, not while the question is open.
      if (shown()) setBusy(true);
      try {
        const links = await resetCalendarLink();
        if (shown()) setRenewed(links);
      } catch (e) {
        // The links on screen are left as they were, since renewed is set only after a success.
        if (shown()) await showApiError(e, shown);
      }
    } finally {
      // Released whether or not the screen is still shown; only the state change below needs the
      // check.
      busyRef.current = false;
      if (shown()) setBusy(false);
    }
  };

  // Renewed links come first because the query may still hold the ones loaded before the reset.
  // Null means that there is nothing to show yet.
  const links = renewed ?? query.data ?? null;
  // Without links there are two cases: loading, or an error with "Try again". A retry shows the
  // loading view because isFetching is tested before the error.
  return (
    <View style={styles.page} testID="studio-calendar-sync">
      <AppBar title="Calendar sync" titleLines={2} />
      {links === null ? (
        query.isFetching || failure === null ? (
          <LoadingView />
        ) : (
          <ErrorState message={errorText(failure)} onRetry={() => void query.refetch()} />
        )
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.intro}>
            Your bookings and blocked times appear in your own calendar and stay up to date, including cancellations and changes. It only goes one way: changing the calendar does not change Quorly.
          </Text>
          <PrimaryButton
            testID="calendar-google"
            label="Add to Google Calendar"
            icon="event-available"
            onPress={() => void open(links.google, 'https')}
          />
          <PrimaryButton
            testID="calendar-webcal"
            label="Open in my calendar app"
            labelLines={2}
            icon="calendar-month"
            outlined
            onPress={() => void open(links.webcal, 'webcal')}
          />
          <PrimaryButton testID="calendar-copy" label="Copy the link" icon="content-copy" outlined onPress={() => void copy(links.url)} />
          <Card2 color="#FEF9C3" padding={14}>
            <Text style={styles.warning}>Keep this link private. Anyone who has it can see your bookings.</Text>
          </Card2>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            testID="calendar-reset"
            onPress={busy ? undefined : () => void reset()}
            style={styles.reset}
          >
            <Text style={[styles.resetText, busy ? { color: colors.hint } : null]}>Make a new link</Text>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * While a reset runs, the hint colour overrides the one in resetText, as later entries in a style
 * array win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 14 },
  intro: { ...inter(400), color: colors.muted, lineHeight: 20 },
  warning: { ...inter(500), color: colors.ink },
  reset: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  resetText: { ...inter(700), color: colors.brand },
});
