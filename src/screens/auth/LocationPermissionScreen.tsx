/**
 * The location question a new client sees once: share the device position, type a place, or
 * skip. Saving or skipping answers the question for good, and the gate moves on by itself.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../widgets/icons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Text, tr } from '../../core/i18n';
import { push, useIsShown } from '../../core/nav';
import { snack } from '../../core/overlays';
import { colors, inter, withAlpha } from '../../core/theme';
import { Geo, GeoException } from '../../services/geo';
import { AuthState } from '../../state/auth';
import { PrimaryButton } from '../../widgets/PrimaryButton';

/**
 * The three answers take separate ways: Skip calls the session directly, the manual button pushes
 * the search screen, and Allow runs allow() below. None of them navigates away after saving.
 */
export function LocationPermissionScreen(): React.JSX.Element {
  // True from the press until allow() ends. It shows the button as loading and also turns its
  // onPress into null, so a second press cannot start a second position request.
  const [busy, setBusy] = useState(false);
  // A function rather than a value: it is called again after each wait and so tells whether the
  // screen is shown at that moment, not at the last render.
  const shown = useIsShown();

  // Gets the position, then a label for it, then saves both. Failures at any of these steps end in
  // the catch, which is why the button can call this with void and ignore the promise.
  const allow = async (): Promise<void> => {
    setBusy(true);
    const session = AuthState.instance;
    try {
      // A refusal or failure here jumps to the catch before anything is looked up or saved, so the
      // session keeps its earlier place and the question stays open.
      const pos = await Geo.currentPosition();
      // A failed lookup keeps the place named before rather than showing raw coordinates.
      const label = await Geo.labelFor(pos.lat, pos.lng, session.place);
      // Gone by now (the question was skipped or answered by hand meanwhile): that answer stands.
      if (!shown()) return;
      // Label and coordinates go in together, for example "Akwa, Douala" with 4.0469 and 9.7012.
      // The check above has to come after both waits, because the user can answer by hand during
      // either one.
      await session.setLocation(label, pos.lat, pos.lng);
    } catch (e) {
      // Someone who has already left gets no message about a request that no longer matters to
      // them.
      if (shown()) {
        // A GeoException carries a sentence fit for the user, so it leads the message: "Location
        // services are turned off on this device. You can enter your location manually instead."
        if (e instanceof GeoException) snack(`${e.message} You can enter your location manually instead.`);
        else snack('We could not get your position. You can enter it manually instead.');
      }
    } finally {
      // Runs after success, failure and the early return alike, so a screen that stays open gets
      // its button back.
      if (shown()) setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <Pressable
          testID="location-skip"
          accessibilityRole="button"
          accessibilityLabel={tr('Skip')}
          onPress={() => void AuthState.instance.skipLocation()}
          hitSlop={8}
          style={styles.skip}
        >
          <Text style={styles.skipText}>Skip</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <PinPicture />
          <Text style={styles.title} accessibilityRole="header">
            What is Your Location?
          </Text>
          <Text style={styles.body}>We need to know your location in order to suggest nearby services.</Text>
          <View style={styles.actions}>
            <PrimaryButton
              testID="location-allow"
              label="Allow Location Access"
              icon="my-location"
              loading={busy}
              onPress={busy ? null : () => void allow()}
            />
            <Pressable
              testID="location-manual"
              accessibilityRole="button"
              accessibilityLabel={tr('Enter Location Manually')}
              onPress={() => void push('EnterLocation', {})}
              style={styles.manual}
            >
              <Text style={styles.manualText}>Enter Location Manually</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** A white pin in a glowing brand disc, inside two paler rings, inside a pale disc. */
function PinPicture(): React.JSX.Element {
  // The translucent discs are nested, so their tints add up and the colour deepens towards the
  // centre. From 200 to 156, 116 and 76 wide, they leave visible bands of 22, 20 and 20. Changing
  // one size alters the bands on both sides of it.
  return (
    <View style={[styles.ring, { width: 200, height: 200, backgroundColor: withAlpha(colors.brand, 0.06) }]}>
      <View style={[styles.ring, { width: 156, height: 156, backgroundColor: withAlpha(colors.brand, 0.1) }]}>
        <View style={[styles.ring, { width: 116, height: 116, backgroundColor: withAlpha(colors.brand, 0.16) }]}>
          <View style={[styles.ring, styles.disc]}>
            <MaterialIcons name="location-on" size={40} color={colors.white} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * A radius of 999 is more than half of the widest disc (100), so one ring style gives a circle at
 * each size. The shadow properties draw the glow on iOS, and elevation gives Android its shadow.
 * The column fills narrow screens and stops at 420 on wide ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 12 },
  skip: { paddingHorizontal: 12, paddingVertical: 8 },
  skipText: { ...inter(700), fontSize: 15, color: colors.brand },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'center', paddingTop: 24 },
  ring: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: 76,
    height: 76,
    backgroundColor: colors.brand,
    shadowColor: colors.brand,
    shadowOpacity: 0.45,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { ...inter(800), fontSize: 24, color: colors.ink, textAlign: 'center', marginTop: 32 },
  body: { ...inter(400), fontSize: 15, color: colors.muted, textAlign: 'center', marginTop: 10, lineHeight: 22 },
  actions: { alignSelf: 'stretch', marginTop: 36 },
  manual: { alignSelf: 'center', marginTop: 14, paddingHorizontal: 12, paddingVertical: 10 },
  manualText: { ...inter(700), fontSize: 15, color: colors.brand },
});
