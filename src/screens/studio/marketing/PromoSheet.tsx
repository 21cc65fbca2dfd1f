/*
 * The sheet that creates a promo code: the code, percent or amount off, an optional limit of uses
 * and first booking only. A refusal shows the backend's first field message above the button.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { createPromo } from '../../../api/studioMarketing';
import { ApiException, errorText } from '../../../core/apiError';
import { Text, tr } from '../../../core/i18n';
import { useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { AppField } from '../../../widgets/AppField';
import { ChoiceChip } from '../../../widgets/ChoiceChip';
import { DigitsField } from '../../../widgets/DigitsField';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { SwitchRow } from '../../../widgets/SwitchRow';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { firstFieldMessage } from './closureModel';
import { promoBody, type PromoDraft } from './promoModel';


/**
 * There is no record to edit here, so each successful save makes a new code. Every field writes
 * into one draft, and `promoBody` turns it into the request when the button is pressed.
 */
export function PromoSheet({ close }: { close: (saved?: boolean) => void }): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();
  // The value and the limit are kept as typed text, so an empty field stays '' and is not confused
  // with 0. Switching the kind changes only `kind`: a 20 typed as a percent stays in the field and
  // becomes an amount of 20 XAF.
  const [draft, setDraft] = useState<PromoDraft>({ code: '', kind: 'percent', value: '', uses: '', firstBookingOnly: false });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Merges into the latest draft, so two changes made before the next render both survive.
  const set = (patch: Partial<PromoDraft>): void => setDraft((d) => ({ ...d, ...patch }));

  // One creation at a time: a second press during the request must not send the same code twice.
  // The old error is cleared first, so a message on screen belongs to the latest attempt.
  const save = (): Promise<void> =>
    once(async () => {
      setBusy(true);
      setError(null);
      try {
        // The draft goes out without any check in this sheet, so an empty code or value gets no
        // message before the request is made.
        await createPromo(promoBody(draft));
        // Reached only when the request did not throw; true tells the opener that there is a new
        // code to load.
        if (shown()) close(true);
      } catch (e) {
        // Two steps choose the text. An `ApiException` gives its first field message if it has
        // one; without one, and for any other error such as a lost connection, `errorText`
        // supplies the words. The sheet stays open with the draft intact.
        if (shown()) setError(e instanceof ApiException ? (firstFieldMessage(e.errors) ?? errorText(e)) : errorText(e));
      } finally {
        // Success may have closed the sheet by now, so the button is released only if it is still
        // there.
        if (shown()) setBusy(false);
      }
    });

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="promo-sheet">
      <Text style={styles.title}>New promo code</Text>
      <AppField
        testID="promo-code"
        label="Code"
        hint="WELCOME10"
        maxLines={1}
        maxLength={30}
        textCapitalization="characters"
        value={draft.code}
        onChanged={(code) => set({ code })}
      />
      <View style={styles.row}>
        <ChoiceChip testID="promo-kind-percent" label="Percent off" selected={draft.kind === 'percent'} onPress={() => set({ kind: 'percent' })} />
        <ChoiceChip testID="promo-kind-fixed" label="Amount off" selected={draft.kind === 'fixed'} onPress={() => set({ kind: 'fixed' })} />
      </View>
      <View style={styles.row}>
        <DigitsField
          testID="promo-value"
          style={styles.half}
          label={draft.kind === 'percent' ? 'Percent' : 'Amount (XAF)'}
          value={draft.value}
          onChanged={(value) => set({ value })}
        />
        <DigitsField
          testID="promo-uses"
          style={styles.half}
          label="Max uses"
          hint="No limit"
          value={draft.uses}
          onChanged={(uses) => set({ uses })}
        />
      </View>
      <SwitchRow testID="promo-first" label="First booking only" value={draft.firstBookingOnly} onChange={(firstBookingOnly) => set({ firstBookingOnly })} />
      {error !== null ? (
        <Text verbatim testID="promo-error" style={styles.error}>
          {tr(error)}
        </Text>
      ) : null}
      <PrimaryButton testID="promo-save" label="Create code" loading={busy} onPress={() => void save()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24, gap: 12 },
  title: { ...inter(800), fontSize: 18, color: colors.ink },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  error: { ...inter(500), fontSize: 13, color: '#E53935' },
});
