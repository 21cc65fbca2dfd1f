/*
 * The block sheet: blocks a stretch of one day, or the whole day, for the whole studio or for one
 * specialist, so that clients cannot book it. Closes with true once the block is saved; the
 * bookings already inside it stay as they are, and a banner says how many there are.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { createBlock, getStudioSpecialists } from '../../../api/studioCalendar';
import { errorText } from '../../../core/apiError';
import { Text, tr, trFill } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { pickTime, type TimeOfDay } from '../../../platform/dateTimePicker';
import { AppField } from '../../../widgets/AppField';
import { ChoiceChip } from '../../../widgets/ChoiceChip';
import { fmtDay } from '../../../widgets/format';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { SmallButton } from '../../../widgets/SmallButton';
import { SwitchRow } from '../../../widgets/SwitchRow';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { blockBody, clashText } from './blockSheetModel';
import { hm, ymd } from './dayText';

/** A specialist's id: a number made whole, else its text read as a whole number, else 0. */
function idOf(s: JsonMap): number {
  return JsonX.i(s, 'id');
}

/**
 * Holds the whole form in local state; nothing leaves it until save turns that state into a
 * request body. The picker, the team list and the save all finish later, when the sheet may be
 * gone, so each checks that before touching state.
 */
export function BlockSheet({ day, close }: { day: Date; close: (saved?: boolean) => void }): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();
  const [wholeDay, setWholeDay] = useState(false);
  // The proposed stretch is 12:00 to 13:00. Switching to the whole day only hides the two time
  // buttons; the chosen times stay in state and come back when the switch is turned off.
  const [start, setStart] = useState<TimeOfDay>({ hour: 12, minute: 0 });
  const [end, setEnd] = useState<TimeOfDay>({ hour: 13, minute: 0 });
  const [reason, setReason] = useState('');
  // Null stands for the whole studio, which is also what is sent when the team could not be
  // loaded.
  const [specialistId, setSpecialistId] = useState<number | null>(null);
  const [specialists, setSpecialists] = useState<JsonMap[]>([]);
  const [busy, setBusy] = useState(false);

  // Loads the team once, when the sheet mounts. Until the list arrives, or if it is empty or the
  // call fails, the "Who is away" part stays hidden and the rest of the form works without it. The
  // live flag drops an answer that comes after unmounting.
  useEffect(() => {
    let live = true;
    getStudioSpecialists()
      .then((list) => {
        if (live) setSpecialists(list);
      })
      // Without the team the block is for the whole studio.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // The picker opens on the time currently held for that end. A null result leaves it unchanged.
  // The two times are not compared here, so a start later than the end can stand in the form until
  // save runs blockBody.
  const choose = async (which: 'start' | 'end'): Promise<void> => {
    const picked = await pickTime(which === 'start' ? start : end, { cancel: tr('Cancel'), ok: tr('OK') });
    if (picked === null || !shown()) return;
    if (which === 'start') setStart(picked);
    else setEnd(picked);
  };

  const save = (): Promise<void> =>
    once(async () => {
      // The body is built before busy is set and before any request: a refused form shows its
      // error and returns, leaving the sheet open with everything typed still in place.
      const built = blockBody({ day, wholeDay, start, end, specialistId, reason });
      if (!built.ok) {
        snack(built.error);
        return;
      }
      setBusy(true);
      try {
        // The answer is handed to clashText, and an empty result means no banner. The sheet is
        // closed first, then the banner is raised. If the sheet went away during the request,
        // neither step runs.
        const n = await createBlock(built.body);
        if (!shown()) return;
        close(true);
        const clash = clashText(n);
        if (clash) snack(tr(clash));
      } catch (e) {
        // A failed request does not close the sheet, so the owner can press the button again with
        // the same entries.
        if (shown()) snack(errorText(e));
      } finally {
        // Runs after success, failure and the early return alike, so the button does not stay in
        // its loading state while the sheet is still shown.
        if (shown()) setBusy(false);
      }
    });

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="block-sheet">
      <Text verbatim style={styles.title}>{trFill('Block time on {}', fmtDay(ymd(day)))}</Text>
      <Text style={styles.lead}>Clients cannot book the blocked time.</Text>
      <SwitchRow testID="block-whole-day" label="Whole day (day off)" value={wholeDay} onChange={setWholeDay} />
      {!wholeDay ? (
        <View style={styles.row}>
          <SmallButton testID="block-from" label={trFill('From {}', hm(start))} onPress={() => void choose('start')} style={styles.half} />
          <SmallButton testID="block-to" label={trFill('To {}', hm(end))} onPress={() => void choose('end')} style={styles.half} />
        </View>
      ) : null}
      {specialists.length > 0 ? (
        <View style={styles.who}>
          <Text style={styles.label}>Who is away</Text>
          <View style={styles.chips}>
            <ChoiceChip testID="block-who-studio" label="The whole studio" selected={specialistId === null} onPress={() => setSpecialistId(null)} />
            {specialists.map((s) => {
              // The same id is used for the key, the selection test and the value stored, so a
              // chip shows as selected exactly when its id is the one that will be sent.
              const id = idOf(s);
              return (
                <ChoiceChip
                  key={id}
                  testID={`block-who-${id}`}
                  verbatim
                  label={JsonX.s(s, 'name')}
                  selected={specialistId === id}
                  onPress={() => setSpecialistId(id)}
                />
              );
            })}
          </View>
        </View>
      ) : null}
      <AppField testID="block-reason" label="Reason (optional)" hint="Lunch, holiday, training" maxLines={1} maxLength={120} value={reason} onChanged={setReason} />
      <PrimaryButton testID="block-save" label="Block this time" loading={busy} onPress={() => void save()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24, gap: 14 },
  title: { ...inter(800), fontSize: 18, color: colors.ink },
  lead: { ...inter(400), fontSize: 13, color: colors.muted },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  who: { gap: 8 },
  label: { ...inter(600), fontSize: 13, color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
