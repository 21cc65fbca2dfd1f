/*
 * The operator and phone sheet of the account side's mobile-money purchases (gift cards, tips,
 * boosts). It asks the backend nothing: it gives back the operator and the number as typed
 * (trimmed), once the number passes the one mobile-money rule of every payment form.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { Text, UserText } from '../../../core/i18n';
import { showSheet } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { defaultMomoOperator, momoDigits, momoPhoneMessage, type MomoOperator } from '../../../widgets/momo';
import { MomoNumberField } from '../../../widgets/MomoNumberField';
import { PrimaryButton } from '../../../widgets/PrimaryButton';

export type MomoChoice = { operator: MomoOperator; phone: string };

/** The choice the sheet closes with for a typed number, or null when the number is refused. */
export function momoChoiceOf(operator: MomoOperator, typed: string): MomoChoice | null {
  return momoDigits(typed) === null ? null : { operator, phone: typed.trim() };
}

/**
 * Shows the sheet for `amount` (already formatted) under `title` (already translated); resolves
 * with the choice, or null when the sheet was dismissed.
 */
export async function askMomo(amount: string, title: string): Promise<MomoChoice | null> {
  const choice = await showSheet<MomoChoice>((close) => <MomoSheet title={title} amount={amount} close={close} />);
  return choice ?? null;
}

function MomoSheet({ title, amount, close }: { title: string; amount: string; close: (c: MomoChoice) => void }): React.ReactElement {
  const [operator, setOperator] = useState<MomoOperator>(defaultMomoOperator);
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);

  const pay = (): void => {
    const choice = momoChoiceOf(operator, phone);
    if (choice === null) {
      setError(momoPhoneMessage);
      return;
    }
    setError(null);
    close(choice);
  };

  return (
    <KeyboardAvoidingView behavior="padding">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="momo-sheet">
        <View style={styles.handle} />
        <Text verbatim style={styles.title}>{title}</Text>
        <UserText style={styles.amount}>{amount}</UserText>
        <View style={styles.fields}>
          <MomoNumberField operator={operator} onOperator={setOperator} phone={phone} onPhone={setPhone} error={error} />
        </View>
        <Text style={styles.help}>You will get a request on your phone. Approve it with your PIN.</Text>
        <PrimaryButton testID="momo-pay" label="Pay" onPress={pay} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 10, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.line, marginBottom: 14 },
  title: { ...inter(800), fontSize: 19, color: colors.ink, textAlign: 'center' },
  amount: { ...inter(800), fontSize: 17, color: colors.brand, textAlign: 'center', marginTop: 6 },
  fields: { marginTop: 18 },
  help: { ...inter(400), fontSize: 12.5, color: colors.muted, marginTop: 8, marginBottom: 16 },
});
