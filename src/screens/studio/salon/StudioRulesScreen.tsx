/*
 * The salon's deposit and cancellation rules: a deposit paid at the studio, an online deposit
 * within the range the backend allows, and what a late cancellation costs, with the sentences
 * clients read for the rules as last loaded or saved. The backend checks every value.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getCancellationRules, saveCancellationRules, studioSalonKeys } from '../../../api/studioSalon';
import { errorText } from '../../../core/apiError';
import { percent, Text, tr } from '../../../core/i18n';
import { useIsShown } from '../../../core/nav';
import { useApiQuery } from '../../../core/query';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { BottomBar } from '../../../widgets/BottomBar';
import { ChoiceChip } from '../../../widgets/ChoiceChip';
import { DigitsField } from '../../../widgets/DigitsField';
import { ErrorState } from '../../../widgets/ErrorState';
import { MaterialIcons } from '../../../widgets/icons';
import { LoadingView } from '../../../widgets/LoadingView';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { rulesText } from '../../shared/bookingRules';
import { showApiError } from '../showApiError';
import { depositChoices, onlineChoices, rulesBody, rulesForm, type RulesForm } from './rulesModel';


/**
 * The values are what the record stores as its late cancellation mode. They also decide the
 * fields: 'none' shows neither, 'lose_deposit' shows the hours, and 'fee' shows the hours and the
 * percentage. The const assertion keeps them as literal types, so a tapped value fits the form's
 * mode.
 */
const modes = [
  { value: 'none', title: 'Nothing happens', line: 'Clients can cancel at any time.' },
  { value: 'lose_deposit', title: 'The client loses the deposit', line: 'You keep the deposit when they cancel late or do not come.' },
  { value: 'fee', title: 'The client pays a fee', line: 'A share of the price, counted against the deposit if it was paid.' },
] as const;

/**
 * 0 reads 'No deposit' and 20 reads '20%'. The text is already translated here, which is why the
 * chips show it verbatim.
 */
const chipLabel = (n: number): string => (n === 0 ? tr('No deposit') : `${n}%`);

/**
 * What shows is built in layers: the loaded rules at the bottom, the owner's edits above them, and
 * a separate preview that moves only with a load or a save. Keeping the preview apart from the
 * form stops unsaved choices from reading like rules clients already see.
 */
export function StudioRulesScreen(): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();
  // The rules are read once per visit; what the owner changes lives on screen until saved.
  const query = useApiQuery({ queryKey: studioSalonKeys.rules(), queryFn: getCancellationRules, gcTime: 0, staleTime: 0, retry: false });
  // Null until the first change. From then on it holds a complete form, not just the changed
  // fields.
  const [edited, setEdited] = useState<RulesForm | null>(null);
  // Null until a save succeeds, after which it takes the place of the text made from the loaded
  // rules.
  const [savedPreview, setSavedPreview] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Null while there is no answer yet, which is also what keeps the form from being drawn too
  // early.
  const loaded = query.data === undefined ? null : rulesForm(query.data);
  // Edits win over the loaded rules, so a new answer to the query cannot overwrite what the owner
  // has changed.
  const form = edited ?? loaded;
  // Empty text, before loading or from rules that yield no sentences, hides the whole preview box.
  const preview = savedPreview ?? (query.data === undefined ? '' : rulesText(query.data));
  // Lays the change over the form now on screen. The first tap thus copies the loaded rules:
  // choosing a deposit of 20 keeps the loaded mode, hours and fee, and choosing 'fee' afterwards
  // keeps the 20. Without a form there is nothing to build on, so the call does nothing.
  const set = (patch: Partial<RulesForm>): void => {
    if (form !== null) setEdited({ ...form, ...patch });
  };

  // Held in its own variable so that the effect depends on the error itself and not on the query
  // object; a redraw with the same error does not report it again.
  const error = query.error;
  useEffect(() => {
    // Reported once per failure; the error panel below then offers another try.
    if (error) void showApiError(error, shown);
  }, [error, shown]);

  // Sends the whole form, not just the changes, and leaves the edits untouched whatever the
  // answer. After a refusal, such as a fee of 150, the owner still sees the 150 and can correct
  // it.
  const save = (): Promise<void> =>
    once(async () => {
      if (form === null) return;
      setSaving(true);
      try {
        // The fields hold text, and rulesBody turns the form into the request: hours '24' goes out
        // as the number 24.
        const saved = await saveCancellationRules(rulesBody(form));
        if (!shown()) return;
        // Made from the answer and not from the form, so the sentences describe the rules as the
        // backend returned them.
        setSavedPreview(rulesText(saved));
        snack('Rules saved.');
      } catch (e) {
        // The message is shown as a banner; the error panel is kept for a load that left no form.
        if (shown()) snack(errorText(e));
      } finally {
        if (shown()) setSaving(false);
      }
    });

  let body: React.ReactNode;
  // The panel needs all three conditions. After a failed load there is no form, an error and no
  // request running, so it shows. Pressing retry sets isFetching, and the loading view takes its
  // place until the next answer. Once a form exists, a later query error no longer hides it.
  if (form === null && error && !query.isFetching) body = <ErrorState message={errorText(error)} onRetry={() => void query.refetch()} />;
  else if (form === null) body = <LoadingView />;
  else {
    // The same pair bounds the online choices and is written out in the text above them; the 0
    // chip stands for no online deposit.
    const [low, high] = form.range;
    body = (
      <>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>Deposit</Text>
          <Text style={styles.lead}>Ask for a share of the price when a client books. Clients pay it to you directly, and you mark it as received on the booking.</Text>
          <View style={styles.chips}>
            {depositChoices.map((n) => (
              <ChoiceChip key={n} testID={`rules-deposit-${n}`} verbatim label={chipLabel(n)} selected={form.deposit === n} onPress={() => set({ deposit: n })} />
            ))}
          </View>
          <Text style={styles.heading}>Online deposit</Text>
          <Text verbatim style={styles.lead}>
            {`${tr(
              'Clients can pay only this share of the price by mobile money to secure the time, and the rest at your studio. They always pay Quorly a small reservation fee online. The deposit goes to your wallet.',
            )} (${percent(low)} - ${percent(high)})`}
          </Text>
          <View style={styles.chips}>
            {onlineChoices(form.range).map((n) => (
              <ChoiceChip key={n} testID={`rules-online-${n}`} verbatim label={chipLabel(n)} selected={form.online === n} onPress={() => set({ online: n })} />
            ))}
          </View>
          <Text style={styles.heading}>Late cancellation</Text>
          {modes.map((m) => (
            <Pressable
              key={m.value}
              testID={`rules-mode-${m.value}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: form.mode === m.value }}
              onPress={() => set({ mode: m.value })}
              style={styles.radio}
            >
              <MaterialIcons name={form.mode === m.value ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={colors.brand} />
              <View style={styles.radioText}>
                <Text style={styles.radioTitle}>{m.title}</Text>
                <Text style={styles.lead}>{m.line}</Text>
              </View>
            </Pressable>
          ))}
          {form.mode !== 'none' ? (
            <DigitsField
              testID="rules-hours"
              label="Free cancellation until (hours before)"
              hint="24"
              value={form.hours}
              onChanged={(hours) => set({ hours })}
            />
          ) : null}
          {form.mode === 'fee' ? (
            <DigitsField
              testID="rules-fee"
              label="Fee (% of the price)"
              hint="50"
              value={form.fee}
              onChanged={(fee) => set({ fee })}
            />
          ) : null}
          {preview !== '' ? (
            <View style={styles.preview} testID="rules-preview">
              <Text style={styles.previewTitle}>What clients see when they book</Text>
              <Text verbatim testID="rules-preview-text" style={styles.lead}>
                {preview}
              </Text>
            </View>
          ) : null}
          <Text style={styles.note}>
            A missed appointment counts as a late cancellation. If you cancel or decline a booking yourself, the client owes nothing and a paid deposit goes back to them.
          </Text>
        </ScrollView>
        <BottomBar>
          <PrimaryButton testID="rules-save" label="Save" loading={saving} onPress={() => void save()} />
        </BottomBar>
      </>
    );
  }
  // The title bar sits outside the body, so it stays in place through loading, failure and
  // editing.
  return (
    <View style={styles.page} testID="studio-rules">
      <AppBar title="Deposit and cancellation" />
      {body}
    </View>
  );
}

/**
 * The text beside a radio icon takes the remaining width, so long lines wrap there and do not push
 * past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 12, paddingBottom: 32 },
  heading: { ...inter(800), fontSize: 16, color: colors.ink, marginTop: 6 },
  lead: { ...inter(400), fontSize: 13, color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  radio: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', paddingVertical: 6 },
  radioText: { flex: 1 },
  radioTitle: { ...inter(700), fontSize: 14, color: colors.ink },
  preview: { backgroundColor: colors.brandTint, borderRadius: 14, padding: 14, gap: 6 },
  previewTitle: { ...inter(700), fontSize: 13, color: colors.ink },
  note: { ...inter(400), fontSize: 12, color: colors.muted },
});
