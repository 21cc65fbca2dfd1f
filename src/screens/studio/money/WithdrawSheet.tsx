/*
 * The withdrawal form: the amount (the whole balance to begin with), the operator and the number
 * the money goes to, checked before anything is sent. A refusal shows the backend's first field
 * message. A request whose answer was lost (a time-out, a dropped connection) is not sent again
 * blindly: the wallet is read again, and a new withdrawal of that amount to that number means it
 * went through.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { getWallet, requestWithdrawal } from '../../../api/studioWallet';
import { ApiException, errorText } from '../../../core/apiError';
import { labelled, tr, Text } from '../../../core/i18n';
import { useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { DigitsField } from '../../../widgets/DigitsField';
import { money } from '../../../widgets/format';
import { defaultMomoOperator, type MomoOperator } from '../../../widgets/momo';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { MomoFields } from './MomoFields';
import { checkWithdrawal, findsSent, walletOf, withdrawalIds, type Wallet } from './wallet';

/** The first field message of a refusal, in the order received, else its message. */
function refusalText(e: ApiException): string {
  for (const messages of Object.values(e.errors)) if (messages.length > 0) return messages[0];
  return errorText(e);
}

export type WithdrawSheetProps = {
  /** The wallet as shown when the sheet opened. */
  wallet: Wallet;
  /** Closes with true once the backend holds the withdrawal. */
  close: (sent?: boolean) => void;
};

export function WithdrawSheet({ wallet, close }: WithdrawSheetProps): React.ReactElement {
  const [amount, setAmount] = useState(() => String(wallet.available));
  const [phone, setPhone] = useState('');
  const [operator, setOperator] = useState<MomoOperator>(defaultMomoOperator);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const once = useOneAtATime();
  const shown = useIsShown();

  const send = (): Promise<void> =>
    once(async () => {
      const checked = checkWithdrawal(wallet, amount, phone);
      if (!checked.ok) {
        setError(checked.error);
        return;
      }
      setBusy(true);
      setError(null);
      const known = withdrawalIds(wallet);
      try {
        await requestWithdrawal({ amount: checked.amount, operator, phone: checked.phone });
        if (shown()) close(true);
      } catch (e) {
        if (!shown()) return;
        if (e instanceof ApiException && e.status !== undefined) {
          setError(refusalText(e));
          return;
        }
        if (e instanceof ApiException) {
          // The answer was lost: whether the backend took the request is read from the wallet.
          try {
            const fresh = walletOf(await getWallet());
            if (!shown()) return;
            if (findsSent(fresh, known, checked.amount, checked.phone)) {
              close(true);
              return;
            }
          } catch {
            // Still unreachable: the transport's message says so.
          }
        }
        if (shown()) setError(errorText(e));
      } finally {
        if (shown()) setBusy(false);
      }
    });

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="withdraw-sheet">
      <Text style={styles.title}>Withdraw money</Text>
      <Text verbatim style={styles.available}>{`${labelled('Available', '')}${money(wallet.available)}`}</Text>
      <DigitsField testID="withdraw-amount" label="Amount (XAF)" value={amount} onChanged={setAmount} />
      <MomoFields heading="Send to" operator={operator} onOperator={setOperator} phone={phone} onPhone={setPhone} />
      <Text style={styles.note}>
        {wallet.manual
          ? 'An admin checks your request and sends the money. You are told when it is done.'
          : 'The money is sent to this number right away. A small transfer fee may apply.'}
      </Text>
      {error !== null ? (
        <Text verbatim testID="withdraw-error" style={styles.error}>
          {tr(error)}
        </Text>
      ) : null}
      <PrimaryButton testID="withdraw-send" label="Withdraw" loading={busy} onPress={() => void send()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24, gap: 12 },
  title: { ...inter(800), fontSize: 18, color: colors.ink, textAlign: 'center' },
  available: { ...inter(700), fontSize: 15, color: colors.brand, textAlign: 'center' },
  note: { ...inter(400), fontSize: 12.5, color: colors.muted },
  error: { ...inter(500), fontSize: 13, color: '#E53935' },
});
