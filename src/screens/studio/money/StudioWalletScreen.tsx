/*
 * The studio's wallet: what can be withdrawn and what waits for the visit, the withdrawals with
 * their progress and the online payments; withdrawing to a mobile-money number, and the monthly
 * statements. While a withdrawal waits for an admin or is on its way, the wallet reloads itself
 * quietly every 8 seconds.
 *
 * Loads never overlap: a tick while a load runs does nothing, and a load asked for meanwhile (a
 * pull, the reload after a withdrawal) starts when the running one has answered. Every answer is
 * numbered, so an older one never replaces a newer one.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getWallet } from '../../../api/studioWallet';
import { errorText } from '../../../core/apiError';
import { labelled, tr, Text } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { showSheet, snack } from '../../../core/overlays';
import { colors, inter, withAlpha } from '../../../core/theme';
import { showStatements } from '../../account/money/showStatements';
import { AppBar } from '../../../widgets/AppBar';
import { ErrorState } from '../../../widgets/ErrorState';
import { fmtStamp, money } from '../../../widgets/format';
import { GradientFill } from '../../../widgets/GradientFill';
import { MaterialIcons } from '../../../widgets/icons';
import { LoadingView } from '../../../widgets/LoadingView';
import { Pill } from '../../../widgets/Pill';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import {
  failureShown,
  hasOpenWithdrawal,
  listedEntries,
  operatorName,
  receivedLine,
  walletColors,
  walletOf,
  walletTickMs,
  withdrawalStatus,
  type Wallet,
} from './wallet';
import { WithdrawSheet } from './WithdrawSheet';

/** The rows of the wallet's one list. */
type Row =
  | { kind: 'top'; key: string }
  | { kind: 'heading' | 'empty'; key: string; text: string }
  | { kind: 'withdrawal' | 'payment'; key: string; item: JsonMap };

/**
 * The wallet is null until a first answer arrives, and from then on it is kept through later loads
 * and failures, so the page does not fall back to a spinner or an error once it has something to
 * show.
 */
type WalletState = { wallet: Wallet | null; error: string | null; loading: boolean };

/** The wallet's loads, one at a time, newest answer last. */
function useWalletLoads(shown: () => boolean): {
  state: WalletState;
  /**
   * A quiet load touches neither the spinner nor the error; it just swaps in the new wallet if one
   * comes. The promise settles when the load serving this call has finished, and a failed read
   * does not reject it, so callers may drop it or await it without a catch.
   */
  load: (quiet?: boolean) => Promise<void>;
} {
  const [state, setState] = useState<WalletState>({ wallet: null, error: null, loading: true });
  // The load under way, or null. It is a ref and not state because two calls in the same tick must
  // see each other at once, without waiting for a render.
  const running = useRef<Promise<void> | null>(null);
  // The one visible load waiting its turn behind the running one, or null.
  const queued = useRef<Promise<void> | null>(null);

  // One read of the wallet from start to end. Nothing is written to the state once the screen is
  // no longer shown, which is why each step asks shown() again after the wait.
  const once = useCallback(
    async (quiet: boolean): Promise<void> => {
      if (!quiet && shown()) setState((s) => ({ ...s, loading: true }));
      try {
        const wallet = walletOf(await getWallet());
        // A quiet success also clears an error left by an earlier visible load.
        if (shown()) setState((s) => ({ ...s, wallet, error: null }));
      } catch (e) {
        // A failed tick stays silent: the wallet on screen remains, and the next tick may try
        // again.
        if (!quiet && shown()) setState((s) => ({ ...s, error: errorText(e) }));
      } finally {
        if (!quiet && shown()) setState((s) => ({ ...s, loading: false }));
      }
    },
    [shown],
  );

  // Picks one of three ways: start now when idle, join the running load when quiet, or wait behind
  // it when visible. A visible ask may not join, because the running read may have left before the
  // change the caller wants to see. Say a tick is loading and a withdrawal has just been sent: the
  // reload queues, and a pull made meanwhile shares that same queued load.
  const load = useCallback(
    (quiet = false): Promise<void> => {
      const start = (): Promise<void> => {
        const p = once(quiet).finally(() => {
          // Clears the slot just for its own promise, so a load that ends late cannot wipe the
          // record of a newer one. This runs before p settles, so whoever waits on p finds the
          // slot already empty.
          if (running.current === p) running.current = null;
        });
        running.current = p;
        return p;
      };
      if (running.current === null) return start();
      // A tick while a load runs has nothing to add.
      if (quiet) return running.current;
      // One visible load after the running one; asks meanwhile share it.
      if (queued.current === null) {
        // Chained on the running load, which has emptied its slot by the time this callback runs.
        queued.current = running.current.then(() => {
          // Emptied before starting, so that an ask arriving during the new load queues a fresh
          // one instead of getting this promise, whose read has already begun.
          queued.current = null;
          return start();
        });
      }
      return queued.current;
    },
    [once],
  );
  return { state, load };
}

export function StudioWalletScreen(): React.ReactElement {
  const shown = useIsShown();
  const { state, load } = useWalletLoads(shown);
  // The interval below is created once and would keep seeing the wallet of the first render, which
  // is null. The ref, renewed on each render, gives it the latest one.
  const walletRef = useRef<Wallet | null>(null);
  walletRef.current = state.wallet;
  const withdrawOnce = useOneAtATime();

  // Loads on opening, then lets the timer decide. The effect depends on load, which depends on
  // shown, so shown has to stay the same function between renders; a new one would restart the
  // timer and load again.
  useEffect(() => {
    void load();
    const timer = setInterval(() => {
      // The timer keeps ticking while the screen is mounted; this check decides whether a tick
      // loads. So reloading begins by itself once an answer holds an open withdrawal and ends with
      // the answer that holds none.
      if (hasOpenWithdrawal(walletRef.current)) void load(true);
    }, walletTickMs);
    // Without this the timer would outlive the screen and go on asking the backend.
    return () => clearInterval(timer);
  }, [load]);

  // Works on the wallet as it was when the button was tapped; a quiet reload behind the open sheet
  // does not change the limits or the payout mode used here.
  const withdraw = (wallet: Wallet): Promise<void> =>
    withdrawOnce(async () => {
      const sent = await showSheet<boolean>((close) => <WithdrawSheet wallet={wallet} close={close} />);
      // Closing the sheet without sending gives something other than true, so there is no reload
      // and no message.
      if (sent !== true) return;
      // A visible load, so it queues behind a running tick instead of joining it: the tick's
      // answer might lack the new withdrawal. The message below waits for it, and so appears with
      // the list already up to date.
      await load();
      if (shown()) {
        snack(wallet.manual ? 'Request sent. An admin will send the money soon.' : 'Withdrawal started. The money is on its way.');
      }
    });

  const refreshControl = usePullRefresh(load, shown, 'platform');

  const { wallet, error, loading } = state;
  let body: React.ReactNode;
  // The spinner covers the time before the first answer and also a retry, when the old error is
  // still in the state but loading is true again. The error page therefore shows just when no
  // wallet was ever read and nothing is loading.
  if (wallet === null && (loading || error === null)) body = <LoadingView />;
  else if (wallet === null) body = <ErrorState message={error} onRetry={() => void load()} />;
  else {
    // Not every wallet entry is a payment: a boost bought from the wallet is left out of this
    // list.
    const payments = listedEntries(wallet.entries);
    // A balance equal to the minimum is enough. With a minimum of 5 000, a balance of 19 650 can
    // be withdrawn, while 2 250 disables the button and its label names the minimum instead.
    const canWithdraw = wallet.available >= wallet.minWithdrawal;
    // One virtualised list: a wallet can hold thousands of payments.
    const rows: Row[] = [
      { kind: 'top', key: 'top' },
      { kind: 'heading', key: 'h-withdrawals', text: 'Withdrawals' },
      ...(wallet.withdrawals.length === 0 ? [{ kind: 'empty', key: 'e-withdrawals', text: 'No withdrawal yet.' } as Row] : []),
      ...wallet.withdrawals.map((w, i): Row => ({ kind: 'withdrawal', key: `w-${JsonX.i(w, 'id')}-${i}`, item: w })),
      { kind: 'heading', key: 'h-payments', text: 'Online payments' },
      ...(payments.length === 0
        ? [
            {
              kind: 'empty',
              key: 'e-payments',
              text: 'No online payment yet. Clients can pay their booking with mobile money when they book.',
            } as Row,
          ]
        : []),
      ...payments.map((e, i): Row => ({ kind: 'payment', key: `p-${JsonX.i(e, 'id')}-${i}`, item: e })),
    ];
    // Drawn as the first row of the list, so the balance and the notes scroll away with it.
    // Strings that mix labels and amounts are translated piece by piece and then shown verbatim,
    // since the finished sentence with its figures is no longer a text the dictionary could hold.
    const top = (
      <View style={styles.top}>
        <View style={styles.balance} testID="wallet-balance">
          <GradientFill
            id="wallet-balance"
            stops={[
              { offset: 0, color: '#F26E6E' },
              { offset: 0.5, color: '#E5565B' },
              { offset: 1, color: '#C93F45' },
            ]}
            to={{ x: 1, y: 1 }}
          />
          <Text style={styles.balanceLabel}>Available to withdraw</Text>
          <Text verbatim testID="wallet-available" style={styles.balanceAmount}>
            {money(wallet.available)}
          </Text>
          <Text verbatim style={styles.balanceLine}>{`${labelled('Waiting for the visit', '')}${money(wallet.pending)}`}</Text>
          <PrimaryButton
            testID="wallet-withdraw"
            label={canWithdraw ? 'Withdraw' : `${tr('Withdraw from')} ${money(wallet.minWithdrawal)}`}
            icon="north-east"
            outlined
            onPress={canWithdraw ? () => void withdraw(wallet) : null}
            style={[styles.withdraw, !canWithdraw && styles.withdrawOff]}
          />
          <Text verbatim style={styles.balanceSmall}>
            {`${labelled('Earned online', '')}${money(wallet.earned)}  ·  ${labelled('Withdrawn', '')}${money(wallet.withdrawn)}`}
          </Text>
        </View>
        <View style={styles.info}>
          <MaterialIcons name="info-outline" size={20} color={colors.blue} />
          <Text verbatim style={styles.infoText}>
            {`${tr('Only money that clients paid online with mobile money is here. Cash paid at the studio stays with you.')}\n` +
              `${tr("On online bookings the client pays Quorly's reservation fee on top, so you keep your whole price.")} ` +
              tr(wallet.manual ? 'Withdrawals are checked and sent by an admin.' : 'Withdrawals are sent automatically.')}
          </Text>
        </View>
        <PrimaryButton
          testID="wallet-statements"
          label="Monthly statements (PDF)"
          icon="picture-as-pdf"
          outlined
          onPress={() => void showStatements(shown)}
        />
      </View>
    );
    // Row keys carry a prefix and a position besides the id: withdrawal 4 and payment 4 would
    // otherwise share a key, and React needs keys that differ within one list.
    body = (
      <FlatList
        testID="wallet-list"
        data={rows}
        keyExtractor={(r) => r.key}
        initialNumToRender={20}
        windowSize={11}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        renderItem={({ item: r }) => {
          // Payments take the default case. A new kind of row that also carries an item would be
          // drawn as a payment card, so it needs a case of its own.
          switch (r.kind) {
            case 'top':
              return top;
            case 'heading':
              return <Text style={styles.heading}>{r.text}</Text>;
            case 'empty':
              return <Text style={styles.empty}>{r.text}</Text>;
            case 'withdrawal':
              return <WithdrawalCard w={r.item} />;
            default:
              return <PaymentCard e={r.item} />;
          }
        }}
      />
    );
  }

  return (
    <View style={styles.page} testID="wallet-screen">
      <AppBar title="Wallet and withdrawals" />
      {body}
    </View>
  );
}

/**
 * One withdrawal with its progress. The status gives the label and one colour, used for the pill,
 * the icon and, at 12 percent, the badge behind it.
 */
function WithdrawalCard({ w }: { w: JsonMap }): React.ReactElement {
  const { label, color } = withdrawalStatus(JsonX.s(w, 'status'));
  // Null leaves the line out. For the 15 000 XAF withdrawal in the tests it reads as 14 850 XAF
  // received with a fee of 150 XAF.
  const received = receivedLine(w);
  // Null when there is no reason to show. Unlike the lines around it, the reason is not verbatim,
  // so it can appear in the app's language.
  const reason = failureShown(w);
  return (
    <View style={styles.card} testID="withdrawal-card">
      <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.12) }]}>
        <MaterialIcons name="north-east" size={20} color={color} />
      </View>
      <View style={styles.middle}>
        <Text verbatim style={styles.bold}>
          {money(JsonX.n(w, 'amount'))}
        </Text>
        <Text verbatim style={styles.small}>{`${operatorName(JsonX.s(w, 'operator'))} +${JsonX.s(w, 'phone')}`}</Text>
        {received !== null ? (
          <Text verbatim style={styles.small}>
            {received}
          </Text>
        ) : null}
        {reason !== null ? <Text style={[styles.small, { color: walletColors.red }]}>{reason}</Text> : null}
        <Text verbatim style={styles.small}>
          {fmtStamp(JsonX.s(w, 'created_at'))}
        </Text>
      </View>
      <Pill text={label} color={color} testID="withdrawal-status" />
    </View>
  );
}

/**
 * One online payment: on the left what the client paid and the commission, on the right the
 * entry's own amount, the studio's share, with a plus sign.
 */
function PaymentCard({ e }: { e: JsonMap }): React.ReactElement {
  // Decides the icon, the pill's text and its colour together. Just the exact state "pending"
  // means waiting for the visit; any other value reads as available.
  const pending = JsonX.s(e, 'state') === 'pending';
  return (
    <View style={styles.card} testID="payment-card">
      <View style={[styles.badge, { backgroundColor: colors.brandTint }]}>
        <MaterialIcons name={pending ? 'hourglass-empty' : 'check'} size={20} color={colors.brand} />
      </View>
      <View style={styles.middle}>
        {/* The backend's title of the entry, in French where the dictionary has it (a name inside stays as written). */}
        <Text style={styles.bold}>{JsonX.s(e, 'description')}</Text>
        <Text verbatim style={styles.small}>
          {`${tr('Client paid')} ${money(JsonX.n(e, 'gross'))}  ·  ${tr('commission')} ${money(JsonX.n(e, 'commission'))}`}
        </Text>
        <Text verbatim style={styles.small}>
          {fmtStamp(JsonX.s(e, 'created_at'))}
        </Text>
      </View>
      <View style={styles.right}>
        <Text verbatim style={[styles.bold, { color: walletColors.green }]}>{`+${money(JsonX.n(e, 'amount'))}`}</Text>
        <Pill text={pending ? 'After the visit' : 'Available'} color={pending ? walletColors.amber : walletColors.green} />
      </View>
    </View>
  );
}

/**
 * The clipped overflow on the balance card cuts the gradient behind it to the rounded corners. In
 * the cards the middle column takes the width that the badge and the right side leave, so long
 * titles wrap instead of pushing the amount or the pill away.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F9' },
  list: { padding: 16, paddingBottom: 40 },
  top: { gap: 12 },
  balance: { borderRadius: 22, padding: 20, overflow: 'hidden' },
  balanceLabel: { ...inter(600), fontSize: 14, color: withAlpha(colors.white, 0.9) },
  balanceAmount: { ...inter(800), fontSize: 32, color: colors.white, marginTop: 4 },
  balanceLine: { ...inter(500), fontSize: 13, color: withAlpha(colors.white, 0.9), marginTop: 4 },
  withdraw: { backgroundColor: colors.white, borderColor: colors.white, height: 46, marginTop: 16 },
  withdrawOff: { opacity: 0.6 },
  balanceSmall: { ...inter(400), fontSize: 12, color: withAlpha(colors.white, 0.85), marginTop: 12 },
  info: { flexDirection: 'row', gap: 10, backgroundColor: '#EFF6FF', borderRadius: 16, padding: 14 },
  infoText: { ...inter(400), fontSize: 13, color: colors.ink, flex: 1, lineHeight: 19 },
  heading: { ...inter(800), fontSize: 17, color: colors.ink, marginTop: 22, marginBottom: 12 },
  empty: { ...inter(400), fontSize: 13, color: colors.muted },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
  },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 6 },
  bold: { ...inter(700), fontSize: 15, color: colors.ink },
  small: { ...inter(400), fontSize: 12.5, color: colors.muted },
});
