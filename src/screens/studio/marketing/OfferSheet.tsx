/*
 * The sheet that creates or edits an automatic offer: its name, the percent off, the weekdays, an
 * optional time window (24-hour) and an optional date range. Nothing is checked here: the
 * backend answers with its own errors, shown above the button. Closes with true once saved.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { saveOffer, type OfferRecord } from '../../../api/studioMarketing';
import { ApiException } from '../../../core/apiError';
import { Text, tr } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { pickDate, pickTime } from '../../../platform/dateTimePicker';
import { AppField } from '../../../widgets/AppField';
import { ChoiceChip } from '../../../widgets/ChoiceChip';
import { DigitsField } from '../../../widgets/DigitsField';
import { fmtDay } from '../../../widgets/format';
import { IconAction } from '../../../widgets/IconAction';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { hm, shiftDay, timeOf, ymd } from '../calendar/dayText';
import { firstFieldMessage } from './closureModel';
import { offerDraft, offerRecord, type OfferDraft } from './offerModel';

/**
 * The position is the day number kept in `draft.days`: 0 is Monday and 6 is Sunday, unlike
 * `Date.getDay`, where 0 is Sunday. Reordering the labels would change which days a stored number
 * selects.
 */
const dayLabels = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * Without an offer the sheet starts a new one; with one it edits that record. The fields live in a
 * single draft that is turned into a request only by `save`, so closing the sheet earlier sends
 * nothing.
 */
export function OfferSheet({ offer = null, close }: { offer?: OfferRecord | null; close: (saved?: boolean) => void }): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();
  // The initializer runs on the first render only, so a different `offer` passed later does not
  // replace what the owner has typed.
  const [draft, setDraft] = useState<OfferDraft>(() => offerDraft(offer));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lays the patch over the latest draft instead of the one from the current render. An answer
  // that comes back from a picker therefore changes its own field and keeps the others.
  const set = (patch: Partial<OfferDraft>): void => setDraft((d) => ({ ...d, ...patch }));

  // Adds the day when it is absent and removes it when present. From {0, 4}, pressing 4 leaves
  // {0}, while pressing 5 gives {0, 4, 5}. Removing the last one leaves an empty set, which stands
  // for every day.
  const toggleDay = (i: number): void =>
    setDraft((d) => {
      // The set is copied so the previous draft stays as it was. React may call an updater twice
      // in development, and on a shared set the second call would undo the first.
      const days = new Set(d.days);
      if (days.has(i)) days.delete(i);
      else days.add(i);
      return { ...d, days };
    });

  // Serves both ends of the time window. The two are set independently and not compared, so one
  // may stay null while the other has a time.
  const chooseTime = async (isStart: boolean): Promise<void> => {
    const current = isStart ? draft.startTime : draft.endTime;
    // 14:00 and 17:00 are only handed to the picker as suggestions; the draft keeps null until the
    // owner confirms a time.
    const picked = await pickTime(timeOf(current, isStart ? { hour: 14, minute: 0 } : { hour: 17, minute: 0 }), { cancel: tr('Cancel'), ok: tr('OK') });
    if (picked === null || !shown()) return;
    // Kept as the text made by `hm`, which the chip then shows as it is.
    set(isStart ? { startTime: hm(picked) } : { endTime: hm(picked) });
  };

  // Serves both ends of the date range. Either picker starts at today, whatever the other end
  // holds, so the order of the two dates is left for the backend to judge.
  const chooseDate = async (isStart: boolean): Promise<void> => {
    const now = new Date();
    // Midnight of the current day in local time, so the lower bound carries no time of day.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const current = isStart ? draft.startDate : draft.endDate;
    const picked = await pickDate(current ?? now, today, shiftDay(now, 730), { cancel: tr('Cancel'), ok: tr('OK') });
    if (picked === null || !shown()) return;
    // Kept as a `Date`, unlike the times; the chip formats it through `ymd` and `fmtDay` when it
    // renders.
    set(isStart ? { startDate: picked } : { endDate: picked });
  };

  // Sends the draft of the render whose button was pressed. `once` lets one save run at a time,
  // while `busy` only drives the button's loading look.
  const save = (): Promise<void> =>
    once(async () => {
      setBusy(true);
      setError(null);
      try {
        // A null id creates the offer; an existing record passes its own id and is updated.
        // `offerRecord` gets the original record as well as the draft.
        await saveOffer(offer === null ? null : JsonX.i(offer, 'id'), offerRecord(draft, offer));
        // Closing with true tells the opener that something was saved; it happens only after the
        // request has succeeded.
        if (shown()) close(true);
      } catch (e) {
        // A message tied to a field wins over the answer's general message. The draft is
        // untouched, so the owner can correct it and press again.
        if (shown() && e instanceof ApiException) setError(firstFieldMessage(e.errors) ?? e.message);
      } finally {
        // After a successful save the sheet may already be gone, so the flag is reset only while
        // it is still shown.
        if (shown()) setBusy(false);
      }
    });

  // One end is enough: with a start of 14:00 and no end, the clearing button appears. It sets both
  // ends to null together, which brings back the whole day.
  const hasTime = draft.startTime !== null || draft.endTime !== null;
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="offer-sheet">
      <Text style={styles.title}>{offer === null ? 'New offer' : 'Edit offer'}</Text>
      <AppField testID="offer-name" label="Name" hint="Happy hour" maxLines={1} maxLength={60} value={draft.name} onChanged={(name) => set({ name })} />
      <DigitsField
        testID="offer-percent"
        label="Percent off"
        hint="20"
        maxLength={2}
        value={draft.percent}
        onChanged={(percent) => set({ percent })}
      />
      <Text style={styles.heading}>Days</Text>
      <View style={styles.chips}>
        {dayLabels.map((label, i) => (
          <ChoiceChip key={label} testID={`offer-day-${i}`} label={label} selected={draft.days.has(i)} onPress={() => toggleDay(i)} />
        ))}
      </View>
      <Text style={styles.note}>No day chosen means every day.</Text>
      <Text style={styles.heading}>Appointment time</Text>
      <View style={styles.row}>
        <ChoiceChip testID="offer-from" verbatim={draft.startTime !== null} label={draft.startTime ?? 'From'} selected={false} onPress={() => void chooseTime(true)} />
        <Text verbatim style={styles.dash}>
          -
        </Text>
        <ChoiceChip testID="offer-to" verbatim={draft.endTime !== null} label={draft.endTime ?? 'To'} selected={false} onPress={() => void chooseTime(false)} />
        {hasTime ? <IconAction testID="offer-all-day" icon="close" tooltip="All day" onPress={() => set({ startTime: null, endTime: null })} /> : null}
      </View>
      <Text style={styles.heading}>Valid between (optional)</Text>
      <View style={styles.row}>
        <ChoiceChip
          testID="offer-start-date"
          verbatim={draft.startDate !== null}
          label={draft.startDate === null ? 'Start date' : fmtDay(ymd(draft.startDate))}
          selected={false}
          onPress={() => void chooseDate(true)}
        />
        {draft.startDate !== null ? <IconAction testID="offer-clear-start" icon="close" tooltip="Clear" onPress={() => set({ startDate: null })} /> : null}
        <ChoiceChip
          testID="offer-end-date"
          verbatim={draft.endDate !== null}
          label={draft.endDate === null ? 'End date' : fmtDay(ymd(draft.endDate))}
          selected={false}
          onPress={() => void chooseDate(false)}
        />
        {draft.endDate !== null ? <IconAction testID="offer-clear-end" icon="close" tooltip="Clear" onPress={() => set({ endDate: null })} /> : null}
      </View>
      {error !== null ? (
        <Text verbatim testID="offer-error" style={styles.error}>
          {tr(error)}
        </Text>
      ) : null}
      <PrimaryButton testID="offer-save" label="Save offer" loading={busy} onPress={() => void save()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24, gap: 12 },
  title: { ...inter(800), fontSize: 18, color: colors.ink },
  heading: { ...inter(700), fontSize: 14, color: colors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  dash: { ...inter(600), fontSize: 14, color: colors.muted },
  note: { ...inter(400), fontSize: 12.5, color: colors.muted },
  error: { ...inter(500), fontSize: 13, color: '#E53935' },
});
