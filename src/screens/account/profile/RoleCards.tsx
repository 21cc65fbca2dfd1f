/**
 * The two cards of the profile tab that move an account between its sides: "Open a studio" turns
 * a client into a studio (a guest is sent to the studio sign-up), "Back to my studio" returns an
 * owner who browses as a client.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { errorText } from '../../../core/apiError';
import { Text } from '../../../core/i18n';
import { popToFirst, push, useIsShown } from '../../../core/nav';
import { confirmDialog, snack } from '../../../core/overlays';
import { colors, inter, withAlpha } from '../../../core/theme';
import { AuthState } from '../../../state/auth';
import { GradientFill } from '../../../widgets/GradientFill';
import type { IconName } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { SmallButton } from '../../../widgets/SmallButton';
import { switchAccountMode } from './accountActions';

/**
 * Shared by both cards. The offsets rise from 0 to 1, with the middle tone exactly halfway.
 */
const redStops = [
  { offset: 0, color: '#F26E6E' },
  { offset: 0.5, color: '#E5565B' },
  { offset: 1, color: '#C93F45' },
];

/**
 * The frame both cards share. The order of the children is the drawing order: the gradient and the
 * large mark come first so that the texts and the button lie over them. The id is also the base of
 * the gradient's own id, so two cards should not use the same one.
 */
function RoleCard({
  id,
  title,
  text,
  mark,
  button,
}: {
  id: string;
  title: string;
  text: string;
  mark: IconName;
  button: React.ReactNode;
}): React.ReactElement {
  return (
    <View style={styles.card} testID={id}>
      <GradientFill id={`${id}-fill`} stops={redStops} to={{ x: 1, y: 1 }} stretch />
      <View style={styles.mark} pointerEvents="none">
        <MaterialIcons name={mark} size={96} color={withAlpha(colors.white, 0.16)} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.buttonRow}>{button}</View>
    </View>
  );
}

/**
 * While busy, the icon gives way to a spinner and the button gets no onPress, so a second tap
 * cannot start the work again. Leaving busy out counts as idle, which is how the "Back to my
 * studio" card uses it.
 */
function WhiteButton({ label, busy, onPress, testID }: { label: string; busy?: boolean; onPress: () => void; testID: string }): React.ReactElement {
  return (
    <View style={styles.white}>
      {busy ? <ActivityIndicator size="small" color={colors.brand} testID={`${testID}-busy`} /> : <MaterialIcons name="storefront" size={18} color={colors.brand} />}
      <SmallButton testID={testID} label={label} onPress={busy ? undefined : onPress} style={styles.plain} />
    </View>
  );
}

/**
 * Holds the busy state itself, because the request runs from this card and can take a while after
 * the dialog has closed.
 */
export function OpenStudioCard(): React.ReactElement {
  const shown = useIsShown();
  const [busy, setBusy] = useState(false);

  // A guest goes straight to the sign-up and never sees the question. A signed-in user is asked
  // first, then openStudio runs, and on success the stack returns to its first route. A failure
  // leaves the user where they are, with the error in a snack.
  const open = async (): Promise<void> => {
    // Read at the time of the press, so a sign-in since the last render is taken into account.
    const auth = AuthState.instance;
    if (auth.user === null) {
      await push('SignUp', { role: 'studio' });
      return;
    }
    const yes = await confirmDialog(
      'Your account becomes a studio account. You will manage bookings, services and your team instead of booking appointments.',
      'Open a studio?',
      'Continue',
      { no: 'Not now' },
    );
    // The card can disappear while the dialog is open, so a yes alone is not enough. Busy is set
    // only after this line, so declining never shows the spinner.
    if (!yes || !shown()) return;
    setBusy(true);
    try {
      await auth.openStudio();
      // The account has changed by now whether or not the card is still there; only the navigation
      // depends on it being shown.
      if (shown()) popToFirst();
    } catch (e) {
      if (shown()) snack(errorText(e));
    } finally {
      // Runs after success and failure alike, so an error leaves the button usable for another
      // try. It is skipped once the card is gone.
      if (shown()) setBusy(false);
    }
  };

  return (
    <RoleCard
      id="open-studio-card"
      title="Own a barber studio?"
      text="Open a studio on Quorly and start taking bookings."
      mark="content-cut"
      button={<WhiteButton testID="open-studio" label="Open a studio" busy={busy} onPress={() => void open()} />}
    />
  );
}

/**
 * Leaves the question, the switch and the error message to switchAccountMode. It hands over shown
 * itself and not its result, because the check is made after the dialog and again after the
 * request.
 */
export function BackToStudioCard(): React.ReactElement {
  const shown = useIsShown();
  return (
    <RoleCard
      id="back-to-studio-card"
      title="You are using the client account"
      text="Your studio is waiting for you. Switch back whenever you want."
      mark="swap-horiz"
      button={<WhiteButton testID="back-to-studio" label="Back to my studio" onPress={() => void switchAccountMode('studio', shown)} />}
    />
  );
}

/**
 * The mark hangs over the lower right corner by its negative offsets, and overflow hidden on the
 * card cuts it off there. The right margin of 60 on text keeps the lines from running across the
 * card's full width.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, overflow: 'hidden', padding: 18, gap: 6, backgroundColor: colors.brand },
  mark: { position: 'absolute', right: -8, bottom: -12 },
  title: { ...inter(800), fontSize: 17, color: colors.white },
  text: { ...inter(400), fontSize: 13, lineHeight: 18, color: withAlpha(colors.white, 0.92), marginRight: 60 },
  buttonRow: { flexDirection: 'row', marginTop: 8 },
  plain: { borderWidth: 0 },
  white: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: colors.white, borderRadius: 20, paddingLeft: 12, paddingRight: 2 },
});
