/*
 * The sheet that adds closed days: a first day, an optional last day and a reason shown to
 * clients. Closes with true once saved; when bookings already fall on those days a banner says how
 * many and sends the owner to the calendar.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { addClosure } from '../../../api/studioMarketing';
import { ApiException } from '../../../core/apiError';
import { Text, tr } from '../../../core/i18n';
import { useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { pickDate } from '../../../platform/dateTimePicker';
import { AppField } from '../../../widgets/AppField';
import { fmtDay } from '../../../widgets/format';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { SmallButton } from '../../../widgets/SmallButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { shiftDay, ymd } from '../calendar/dayText';
import { closureBody, firstFieldMessage, withFirst, type ClosureDays } from './closureModel';

/**
 * Both pickers stop this many days after the moment they open. The limit does not move with the
 * chosen first day, so a late first day leaves fewer days for the last one.
 */
const reachDays = 730;

/**
 * Drops the time of day in the device's own time zone: 3 May 14:35 becomes 3 May 00:00.
 */
function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function ClosureSheet({ close }: { close: (saved?: boolean) => void }): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();
  const [days, setDays] = useState<ClosureDays>({ first: null, last: null });
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Asks for one end of the range. The first day may start at today; the last day may start at the
  // first day once there is one. With 10 June chosen and no last day yet, the second picker opens
  // on 10 June and offers nothing earlier.
  const choose = async (isFirst: boolean): Promise<void> => {
    const today = midnight(new Date());
    const from = isFirst || days.first === null ? today : days.first;
    const current = isFirst ? days.first : days.last;
    const picked = await pickDate(current ?? from, from, shiftDay(new Date(), reachDays), { cancel: tr('Cancel'), ok: tr('OK') });
    // A cancelled picker changes nothing, and a sheet that went away while the picker was open
    // must not set state.
    if (picked === null || !shown()) return;
    // The updater works on the latest days, since `days` here dates from the render that opened
    // the picker. A new first day goes through `withFirst` because a last day may already be set.
    setDays((d) => (isFirst ? withFirst(d, picked) : { ...d, last: picked }));
  };

  const save = (): Promise<void> =>
    once(async () => {
      // A null body means there is nothing to send yet, so this path ends before `busy` is set and
      // no request goes out.
      const body = closureBody(days, reason);
      if (body === null) {
        setError('Choose the first closed day');
        return;
      }
      setBusy(true);
      setError(null);
      try {
        const n = await addClosure(body);
        // If the sheet has gone during the request, neither `close` nor the banner runs.
        if (!shown()) return;
        close(true);
        // `n` is the number of bookings already on those days; at 0 the sheet just closes.
        if (n > 0) snack(`${n} ${tr('bookings already exist on these days. Open your calendar to cancel or move them.')}`);
      } catch (e) {
        if (shown() && e instanceof ApiException) setError(firstFieldMessage(e.errors) ?? e.message);
      } finally {
        // Runs after the early return and after `close` too, hence the check before touching
        // state.
        if (shown()) setBusy(false);
      }
    });

  const label = (d: Date | null, empty: string): string => (d === null ? tr(empty) : fmtDay(ymd(d)));
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="closure-sheet">
      <Text style={styles.title}>Add closed days</Text>
      <View style={styles.row}>
        <SmallButton testID="closure-first" label={label(days.first, 'First day')} onPress={() => void choose(true)} style={styles.half} />
        <SmallButton testID="closure-last" label={label(days.last, 'Last day')} onPress={() => void choose(false)} style={styles.half} />
      </View>
      <Text style={styles.note}>Leave the last day empty for a single day.</Text>
      <AppField testID="closure-reason" label="Reason (shown to clients)" hint="Christmas break" maxLines={1} maxLength={120} value={reason} onChanged={setReason} />
      {error !== null ? (
        <Text verbatim testID="closure-error" style={styles.error}>
          {tr(error)}
        </Text>
      ) : null}
      <PrimaryButton testID="closure-save" label="Save" loading={busy} onPress={() => void save()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24, gap: 14 },
  title: { ...inter(800), fontSize: 18, color: colors.ink },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  note: { ...inter(400), fontSize: 12.5, color: colors.muted },
  error: { ...inter(500), fontSize: 13, color: '#E53935' },
});
