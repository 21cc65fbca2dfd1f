/**
 * The profile tab, the last tab of both shells: who is signed in and the menu to every account
 * screen, with the studio's own rows for a studio account; a guest gets a short menu of its own.
 * It follows the session, so a sign-out, a role switch or a new name shows at once.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Config } from '../../../core/config';
import { Text, tr, UserText } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { hasRoute, push, pushNamed, useIsShown } from '../../../core/nav';
import { colors, inter, withAlpha } from '../../../core/theme';
import { Links } from '../../../platform/links';
import { useAuth, type AuthState } from '../../../state/auth';
import { AppBar } from '../../../widgets/AppBar';
import { Avatar } from '../../../widgets/Avatar';
import { requireLogin } from '../../../widgets/GuestPrompt';
import { MenuTile } from '../../../widgets/MenuTile';
import { Pill } from '../../../widgets/Pill';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { confirmLogout, switchAccountMode } from './accountActions';
import { accountMenu, guestMenu, shareQuorlyText, type MenuEntry } from './profileMenu';
import { BackToStudioCard, OpenStudioCard } from './RoleCards';

export type ProfileScreenProps = {
  /** The studio's own menu rows; the client shell passes none. */
  extraTiles?: readonly React.ReactNode[];
};

/**
 * Turns the menu entries into rows in the given order. Which rows exist is settled beforehand by
 * guestMenu or accountMenu; this only maps each kind to its look and action. The shown function is
 * passed down for the actions that wait for an answer.
 */
function Rows({ entries, extra, shown }: { entries: MenuEntry[]; extra: readonly React.ReactNode[]; shown: () => boolean }): React.ReactElement {
  return (
    <View style={styles.menu} testID="profile-menu">
      {entries.map((e, i) => {
        // Keys come from the route or a fixed word, so a row keeps its identity when a role switch
        // changes the list around it.
        switch (e.kind) {
          case 'route':
            return <MenuTile key={e.route} testID={`profile-row-${e.route}`} icon={e.icon} title={e.title} onPress={() => void pushNamed(e.route)} />;
          case 'extra':
            // With no extra rows the wrapper is left out too; an empty one would still add the
            // menu's gap.
            return extra.length > 0 ? (
              <View key="extra" testID="profile-tiles">
                {extra}
              </View>
            ) : null;
          case 'switchToClient':
            // This row only ever leads to the client side; the way back is the card above the
            // menu.
            return (
              <MenuTile key="switch" testID="profile-row-switch" icon={e.icon} title={e.title} onPress={() => void switchAccountMode('client', shown)} />
            );
          case 'share':
            return (
              <MenuTile
                key="share"
                testID="profile-row-share"
                icon={e.icon}
                title={e.title}
                onPress={() => void Links.shareText(tr(shareQuorlyText(Config.webBase)))}
              />
            );
          case 'divider':
            // A divider has no name of its own and may occur more than once, so its position makes
            // the key unique.
            return <View key={`divider${i}`} style={styles.divider} />;
          case 'logout':
            // Opens the log-out confirmation and does not end the session by itself.
            return <MenuTile key="logout" testID="profile-row-logout" icon={e.icon} title={e.title} danger onPress={() => void confirmLogout(shown)} />;
        }
        // An entry of a kind not handled above draws nothing.
        return null;
      })}
    </View>
  );
}

/**
 * Drawn only while a user is signed in. It reads everything from the session object, so it keeps
 * no copy that could go stale, and the pill appears for a studio account alone.
 */
function AccountHeader({ auth }: { auth: AuthState }): React.ReactElement {
  return (
    <View style={styles.header} testID="profile-header">
      <Avatar url={auth.avatar} name={auth.name} size={58} />
      <View style={styles.headerTexts}>
        {/* A person's name and address are shown as written. */}
        <UserText numberOfLines={1} style={styles.name}>
          {auth.name}
        </UserText>
        <UserText numberOfLines={1} style={styles.email}>
          {JsonX.s(auth.user, 'email')}
        </UserText>
      </View>
      {auth.isStudio ? <Pill text="Studio" color={colors.white} solid={false} testID="profile-studio-pill" /> : null}
    </View>
  );
}

/**
 * Replaces the header, card and menu of a signed-in account. Sign In goes through requireLogin,
 * while Sign Up opens its page with the client role preset; whoever wants a studio uses the card
 * below. No extra rows are passed, so studio tiles given to the tab do not show to a guest.
 */
function GuestProfile({ shown }: { shown: () => boolean }): React.ReactElement {
  return (
    <>
      <View style={styles.header} testID="profile-guest">
        <View style={styles.headerTexts}>
          <Text style={styles.name}>Welcome to Quorly</Text>
          <Text style={[styles.email, styles.wrap]}>Sign in to book appointments, save salons and message your barber.</Text>
          <View style={styles.guestButtons}>
            {/* The shell follows the session by itself: the answer is not needed here. */}
            <PrimaryButton style={styles.half} label="Sign In" labelLines={2} onPress={() => void requireLogin('Sign in to your account.', shown)} />
            <PrimaryButton style={styles.half} label="Sign Up" labelLines={2} outlined onPress={() => void push('SignUp', { role: 'client' })} />
          </View>
        </View>
      </View>
      <OpenStudioCard />
      <Rows entries={guestMenu(hasRoute)} extra={[]} shown={shown} />
    </>
  );
}

export function ProfileScreen({ extraTiles = [] }: ProfileScreenProps): React.ReactElement {
  // Subscribes the whole tab to the session; every branch below is worked out again from it on
  // each change.
  const auth = useAuth();
  const shown = useIsShown();
  // A missing user selects the guest profile. For a signed-in account the role is asked before
  // canSwitch: a studio gets no card, a client with canSwitch true gets BackToStudioCard, and a
  // client without it gets OpenStudioCard. Reversing the two tests would show an owner who can
  // switch the card leading back to a studio already open. Passing hasRoute to the menu leaves out
  // rows whose screen is not registered, so no row leads nowhere.
  return (
    <View style={styles.page} testID="profile-screen">
      <AppBar title="Profile" back={false} />
      <ScrollView contentContainerStyle={styles.body}>
        {auth.user === null ? (
          <GuestProfile shown={shown} />
        ) : (
          <>
            <AccountHeader auth={auth} />
            {auth.isStudio ? null : auth.canSwitch ? <BackToStudioCard /> : <OpenStudioCard />}
            <Rows entries={accountMenu({ isStudio: auth.isStudio, canSwitch: auth.canSwitch }, hasRoute)} extra={extraTiles} shown={shown} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The two guest buttons share their row equally through half. The wrap style only adds line height
 * to the email style, for the guest sentence that runs over several lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, gap: 16, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 18, borderRadius: 20, backgroundColor: colors.ink },
  headerTexts: { flex: 1, gap: 4 },
  name: { ...inter(800), fontSize: 18, color: colors.white },
  email: { ...inter(400), fontSize: 13, color: withAlpha(colors.white, 0.75) },
  wrap: { lineHeight: 18 },
  guestButtons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  half: { flex: 1 },
  menu: { gap: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 6 },
});
