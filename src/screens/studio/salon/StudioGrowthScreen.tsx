/*
 * Loyalty and badge: how bookings are confirmed, the loyalty card, and the verified badge, by the
 * outside identity check (its page opens in another app; the result is asked for when the owner
 * comes back to the app) or by a document sent for review.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  getVerification,
  refreshVerification,
  setBookingMode,
  setLoyalty,
  startVerification,
  studioSalon,
  studioSalonKeys,
  submitVerification,
} from '../../../api/studioSalon';
import type { PickedFile } from '../../../platform/upload';
import { Text, tr, trFill } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { Lifecycle } from '../../../platform/lifecycle';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { ChoiceChip } from '../../../widgets/ChoiceChip';
import { Loader } from '../../../widgets/Loader';
import { NetImage } from '../../../widgets/NetImage';
import { openUrl } from '../../../widgets/openUrl';
import { pickImage } from '../../../widgets/pickImage';
import { Pill } from '../../../widgets/Pill';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { SeedNotice } from '../../../widgets/SeedNotice';
import { queryClient } from '../../../core/query';
import { showApiError } from '../showApiError';
import {
  badgeExplanation,
  badgeMark,
  ChoiceQueue,
  loyaltyBanner,
  loyaltyChoices,
  loyaltyOf,
  modeBanner,
  refreshOutcome,
  statusOf,
} from './growthModel';

/**
 * Loader hands its builder a plain JsonMap, so this type names the three keys loadGrowth puts
 * there. A null loyalty means the stamps are off; it does not mean the value failed to load.
 */
type GrowthData = { verification: JsonMap; loyalty: number | null; mode: string };

/**
 * The two reads run one after the other and either failure rejects the whole load, so the badge
 * does not appear without the choices beside it. The badge comes from the verification record,
 * while the loyalty number and the confirmation mode come from the salon record.
 */
async function loadGrowth(): Promise<JsonMap> {
  const verification = await getVerification();
  const salon = await studioSalon();
  // An empty mode falls back to 'auto' as well, so the Automatic chip is then the selected one.
  return { verification, loyalty: loyaltyOf(salon), mode: JsonX.s(salon, 'booking_mode', 'auto') || 'auto' };
}

/**
 * Shared by the two ways of opening the page: a newly started check and the link of one already
 * under way.
 */
export const COULD_NOT_OPEN_CHECK = 'Could not open the verification page.';

/**
 * Three things are kept apart here: the loaded record, which Loader owns; the two choice queues,
 * which hold what the owner tapped; and the waiting flag, which links leaving for the check page
 * with the return to the app. A change to one of them must not reset the others.
 */
export function StudioGrowthScreen(): React.ReactElement {
  const shown = useIsShown();
  // Reloaded in place: what shows stays until the new answer.
  const reload = (): void => void queryClient.refetchQueries({ queryKey: studioSalonKeys.growth(), exact: true });
  // The queues keep their values outside React state, so this counter is what redraws the chips
  // when a queue reports a change.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // A ref and not state: the resume listener is registered once and would otherwise go on reading
  // the value of the first render. Nothing on screen depends on it, so a change needs no redraw.
  const waiting = useRef(false);
  const [busy, setBusy] = useState(false);
  // The quiet check has its own guard, separate from the one shared by starting a check and asking
  // for the result by button. A check begun by coming back to the app therefore does not hold up a
  // tap.
  const quietOnce = useOneAtATime();
  const actionOnce = useOneAtATime();
  // Built on the first render and kept in a ref. Building the queues again on a later render would
  // lose the taps still waiting and the last accepted value that a failed save goes back to.
  const queues = useRef<{ mode: ChoiceQueue<string>; loyalty: ChoiceQueue<number | null> } | null>(null);
  if (queues.current === null) {
    // shown() is called when the answer arrives, not when the queue is made, so an owner who has
    // left the screen by then gets no banner. The starting values 'auto' and null only fill the
    // queues until they are seeded from the record.
    const failed = (e: unknown): void => void showApiError(e, shown);
    queues.current = {
      mode: new ChoiceQueue<string>('auto', setBookingMode, (m) => shown() && snack(modeBanner(m)), failed),
      loyalty: new ChoiceQueue<number | null>(null, setLoyalty, (n) => shown() && snack(loyaltyBanner(n)), failed),
    };
  }
  const { mode, loyalty } = queues.current;
  // A save may still be running when the screen goes away. Clearing the listeners lets it finish
  // without asking a removed screen to redraw.
  useEffect(() => {
    mode.listen(rerender);
    loyalty.listen(rerender);
    return () => {
      mode.listen(null);
      loyalty.listen(null);
    };
  }, [mode, loyalty]);

  // Asks for the state of the check, sets the waiting flag from it, then reloads the record so
  // that the badge follows. A quiet refresh answering 'checking' keeps waiting true and shows
  // nothing; 'approved' sets it to false and shows 'You are verified.'.
  const refresh = async (quiet: boolean): Promise<void> => {
    try {
      const status = await refreshVerification();
      const outcome = refreshOutcome(status, quiet);
      // Set before the shown() test, so the flag follows the answer even when the rest of the work
      // is skipped.
      waiting.current = outcome.waiting;
      if (!shown()) return;
      reload();
      if (outcome.banner !== null) snack(outcome.banner);
    } catch (e) {
      // A quiet failure stays silent because the owner did not ask for this check. The waiting
      // flag keeps its old value, so the next return to the app tries again.
      if (!quiet) await showApiError(e, shown);
    }
  };

  // What onResume returns is passed on to React as the effect's cleanup. The listener keeps the
  // refresh of the first render, which still works later because waiting is a ref and reload uses
  // no value from the render.
  useEffect(
    () =>
      Lifecycle.onResume(() => {
        // One quiet check at a time, only while the owner is expected back from the page.
        if (waiting.current) void quietOnce(() => refresh(true));
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- registered once for the screen's life
    [],
  );

  // Gets a page address, opens it, then marks the owner as expected back. The guard keeps a second
  // tap from starting another check beside this one.
  const start = (): Promise<void> =>
    actionOnce(async () => {
      setBusy(true);
      try {
        const url = await startVerification();
        await openUrl(url, shown, COULD_NOT_OPEN_CHECK);
        // Reached only if both calls above succeed; a failure leaves the flag as it was, so it
        // does not by itself cause quiet checks.
        waiting.current = true;
      } catch (e) {
        await showApiError(e, shown);
      } finally {
        // Reloads after a failure too, since the status may have moved all the same. Once the
        // record says 'checking', Badge replaces the plain start button with the buttons for that
        // state.
        if (shown()) {
          setBusy(false);
          reload();
        }
      }
    });

  // Goes back to a check already under way by the link in its record, so no new one is started. It
  // sets the same flag as start, so coming back to the app asks for the result here too.
  const openLink = async (link: string): Promise<void> => {
    await openUrl(link, shown, COULD_NOT_OPEN_CHECK);
    waiting.current = true;
  };

  return (
    <View style={styles.page} testID="studio-growth">
      <AppBar title="Loyalty and badge" />
      <Loader<JsonMap>
        queryKey={studioSalonKeys.growth()}
        load={loadGrowth}
        builder={(raw, _reload, answer) => {
          // The cast holds because loadGrowth is the loader of this query and builds exactly these
          // keys.
          const data = raw as GrowthData;
          // The choices are taken from an answer fetched since the screen opened; a copy cached from
          // an earlier visit shows, locked, until then.
          if (answer.fresh) {
            // Seeding has to come before the reads below, so that this same render already uses
            // the queue values. It runs on later renders too without undoing a tap: a queue
            // ignores the record's value once a choice has been made.
            mode.seed(data.mode);
            loyalty.seed(data.loyalty);
          }
          // Both groups of chips unlock together, when both queues hold a value from the record.
          const ready = mode.isSeeded && loyalty.isSeeded;
          // After seeding, the queue decides. Its value changes at the tap and not at the answer,
          // so the chip is selected at once and goes back if the save fails.
          const shownMode = mode.isSeeded ? mode.value : data.mode;
          const shownLoyalty = loyalty.isSeeded ? loyalty.value : data.loyalty;
          return (
            <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              <Text style={styles.heading}>How bookings are confirmed</Text>
              <Text style={styles.lead}>Choose whether the system confirms bookings for you, or you accept each request yourself.</Text>
              <SeedNotice ready={ready} error={answer.error} fetching={answer.fetching} onRetry={answer.retry} />
              <View style={styles.chips}>
                <ChoiceChip testID="growth-mode-auto" label="Automatic" disabled={!ready} selected={shownMode === 'auto'} onPress={() => void mode.choose('auto')} />
                <ChoiceChip testID="growth-mode-manual" label="I accept each" disabled={!ready} selected={shownMode === 'manual'} onPress={() => void mode.choose('manual')} />
              </View>
              <Text style={styles.heading}>Loyalty stamps</Text>
              <Text style={styles.lead}>Clients collect one stamp per completed visit. When the card is full, their next visit is free.</Text>
              <View style={styles.chips}>
                {loyaltyChoices.map((n) => (
                  <ChoiceChip
                    key={String(n)}
                    testID={`growth-loyalty-${n ?? 'off'}`}
                    verbatim={n !== null}
                    label={n === null ? 'Off' : trFill('Every {}th free', String(n))}
                    disabled={!ready}
                    selected={shownLoyalty === n}
                    onPress={() => void loyalty.choose(n)}
                  />
                ))}
              </View>
              <Badge verification={data.verification} busy={busy} onStart={() => void start()} onOpen={(l) => void openLink(l)} onRefresh={() => void actionOnce(() => refresh(false))} onSent={reload} />
            </ScrollView>
          );
        }}
      />
    </View>
  );
}

/**
 * The status and the sentova flag choose what is offered. With the flag set, 'none' and 'rejected'
 * give the start button, 'checking' gives continue or start plus a result button, and 'pending'
 * gives a line of text. Without it, 'none' and 'rejected' give the document form. An approved
 * studio sees the mark and the explanation, with nothing to press.
 */
function Badge({
  verification: v,
  busy,
  onStart,
  onOpen,
  onRefresh,
  onSent,
}: {
  verification: JsonMap;
  /**
   * Spins the start button only; continuing and asking for the result show no progress of their
   * own.
   */
  busy: boolean;
  onStart: () => void;
  onOpen: (link: string) => void;
  onRefresh: () => void;
  /**
   * Called after a document was accepted, so that the parent reloads the record and the status
   * shown here can change.
   */
  onSent: () => void;
}): React.ReactElement {
  const status = statusOf(v);
  const sentova = JsonX.b(v, 'sentova');
  // Null for a rejected or missing status, in which case no pill is drawn beside the heading.
  const mark = badgeMark(v);
  // Shown only with a rejected status and only when not empty, so the line never ends after 'Not
  // approved:'.
  const note = JsonX.s(v, 'note');
  // Null when the record has no link. A 'checking' status then falls back to the start button,
  // because there is no page to continue.
  const link = JsonX.sn(v, 'link');
  return (
    <View style={styles.badge} testID="growth-badge">
      <View style={styles.badgeHead}>
        <Text style={styles.heading}>Verified badge</Text>
        {mark ? <Pill testID="growth-mark" text={mark.text} color={mark.tone === 'green' ? colors.green : '#D97706'} /> : null}
      </View>
      <Text testID="growth-explanation" style={styles.lead}>
        {badgeExplanation(v)}
      </Text>
      {status === 'rejected' && note !== '' ? (
        <Text verbatim style={styles.refused}>
          {trFill('Not approved: {}', note)}
        </Text>
      ) : null}
      {sentova && status === 'pending' ? <Text style={styles.amber}>Your identity check went through. We are looking at it and will tell you the result soon.</Text> : null}
      {sentova && (status === 'none' || status === 'rejected') ? (
        <>
          <PrimaryButton testID="growth-start" label="Verify with Sentova" loading={busy} onPress={onStart} />
          {status === 'rejected' ? (
            <Text verbatim style={styles.lead}>
              {`${JsonX.i(v, 'attempts_left')} ${tr('tries left')}`}
            </Text>
          ) : null}
        </>
      ) : null}
      {sentova && status === 'checking' ? (
        <>
          {link === null ? (
            <PrimaryButton testID="growth-start" label="Verify with Sentova" loading={busy} onPress={onStart} />
          ) : (
            <PrimaryButton testID="growth-continue" label="Continue verification" onPress={() => onOpen(link)} />
          )}
          <PrimaryButton testID="growth-refresh" outlined label="I have finished, check the result" onPress={onRefresh} />
        </>
      ) : null}
      {!sentova && (status === 'none' || status === 'rejected') ? <DocumentForm again={status === 'rejected'} onSent={onSent} /> : null}
    </View>
  );
}

/**
 * Keeps the name and the photo on the device until the owner submits. A failed send leaves both in
 * place, so the owner can press again without filling the form in anew.
 */
function DocumentForm({ again, onSent }: { again: boolean; onSent: () => void }): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();
  const [business, setBusiness] = useState('');
  const [document, setDocument] = useState<PickedFile | null>(null);
  const [busy, setBusy] = useState(false);
  const pick = async (): Promise<void> => {
    const file = await pickImage(shown);
    // A null file leaves an earlier photo in place. The picker can outlast the screen, hence the
    // second test.
    if (file !== null && shown()) setDocument(file);
  };
  const submit = (): Promise<void> =>
    once(async () => {
      // The name is kept as typed and trimmed only for this test and for sending: three spaces
      // count as empty, and ' Studio A ' goes out as 'Studio A'.
      if (business.trim() === '' || document === null) {
        snack('Enter your business name and add a photo of your document.');
        return;
      }
      setBusy(true);
      try {
        await submitVerification(business.trim(), document);
        if (!shown()) return;
        // The photo is dropped after a successful send, so sending again needs a new pick; the
        // business name stays.
        setDocument(null);
        onSent();
        snack('Sent. We will review your document.');
      } catch (e) {
        await showApiError(e, shown);
      } finally {
        if (shown()) setBusy(false);
      }
    });
  return (
    <View style={styles.form}>
      <AppField testID="growth-business" label="Business name" maxLines={1} value={business} onChanged={setBusiness} />
      <Pressable testID="growth-document" accessibilityRole="button" onPress={() => void pick()} style={styles.document}>
        {document === null ? <Text style={styles.lead}>Add a photo of the document</Text> : <NetImage url={document.uri} style={styles.photo} />}
      </Pressable>
      <PrimaryButton testID="growth-submit" label={again ? 'Send again' : 'Send for review'} loading={busy} onPress={() => void submit()} />
    </View>
  );
}

/**
 * The photo fills a box of fixed height, whose hidden overflow cuts the picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 12, paddingBottom: 32 },
  heading: { ...inter(800), fontSize: 16, color: colors.ink, marginTop: 6 },
  lead: { ...inter(400), fontSize: 13, color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: { gap: 10, marginTop: 8 },
  badgeHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  refused: { ...inter(600), fontSize: 13, color: '#E53935' },
  amber: { ...inter(600), fontSize: 13, color: '#D97706' },
  form: { gap: 10 },
  document: { height: 140, borderRadius: 14, backgroundColor: colors.fieldFill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
});
