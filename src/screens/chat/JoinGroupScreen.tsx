/**
 * Joining a group chat by its invitation: the camera reads the group's QR code, or the link is
 * pasted. The group is previewed first; a member goes straight in, anyone else confirms, and the
 * screen gives way to the group's chat room. While a preview or a join runs, every further code
 * and tap is ignored.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { joinGroup, previewGroup } from '../../api/groups';
import { errorText } from '../../core/apiError';
import { Text, tr, trFill, useLang } from '../../core/i18n';
import { replace, useIsShown } from '../../core/nav';
import { confirmDialog, snack } from '../../core/overlays';
import { colors, inter, withAlpha } from '../../core/theme';
import { CodeScanner } from '../../platform/codeScanner';
import { AppBar } from '../../widgets/AppBar';
import { AppField } from '../../widgets/AppField';
import { SmallButton } from '../../widgets/SmallButton';
import { Group, minTokenLength, token as tokenOf } from './groups';

/**
 * The scanner, the keyboard's go key and the Join button all end in `submit`, which takes the text
 * as an argument, so a scanned code never has to pass through the link field.
 */
export function JoinGroupScreen(): React.ReactElement {
  useLang();
  const shown = useIsShown();
  const [link, setLink] = useState('');
  const [busy, setBusy] = useState(false);
  // Codes come faster than a render: the flag is read from here.
  const busyRef = useRef(false);

  // The ref takes the new value at once and guards `submit`; the state follows with the next
  // render and drives the veil and the button. Setting only one would let the guard and the
  // display disagree.
  const setBusyBoth = (v: boolean): void => {
    busyRef.current = v;
    setBusy(v);
  };

  // Runs preview, question and join in one go, holding the busy flag throughout. A refusal or an
  // error releases it, while success keeps it set, so no further code is taken while the chat room
  // replaces the screen.
  const submit = async (text: string): Promise<void> => {
    const token = tokenOf(text);
    // Text whose token is too short is dropped without a banner or a request: 9 plain characters
    // do nothing, 10 are previewed.
    if (busyRef.current || token.length < minTokenLength) return;
    // Has to come before the first await. A second code reported in the meantime then finds the
    // flag set and stops.
    setBusyBoth(true);
    try {
      const group = await previewGroup(token);
      if (!shown()) return;
      const id = Group.id(group);
      const name = Group.name(group);
      const avatar = Group.avatar(group);
      // Both parts are needed, since the room is opened by its id. A member whose preview carries
      // no id goes on to the question, and the join supplies the id.
      if (Group.joined(group) && id !== null) {
        void replace('ChatRoom', { conversationId: id, isGroup: true, title: name, avatar, phone: null });
        return;
      }
      const yes = await confirmDialog(
        `${Group.studio(group)} · ${Group.memberCount(group)} ${tr('people')}`,
        trFill('Join “{}”?', name),
        'Join',
      );
      if (!shown()) return;
      // Declining is no error: the screen is released without a banner, and the same code may ask
      // again.
      if (!yes) {
        setBusyBoth(false);
        return;
      }
      // Joins with the token that was previewed, not with the field's present text. The answer is
      // only an id, so the room's title and picture come from the preview.
      const conversationId = await joinGroup(token);
      if (!shown()) return;
      // Zero or a negative number is no usable id. The throw goes to the `catch` below, which
      // frees the screen and shows a banner instead of opening a room that does not exist.
      if (conversationId <= 0) throw new Error('no conversation id');
      void replace('ChatRoom', { conversationId, isGroup: true, title: name, avatar, phone: null });
    } catch (e) {
      if (!shown()) return;
      setBusyBoth(false);
      snack(errorText(e));
    }
  };

  // Only the button is disabled by `busy`. The scanner and the go key stay live and rely on the
  // check at the top of `submit`.
  return (
    <View style={styles.page} testID="join-group">
      <AppBar title="Join a group" />
      <View style={styles.body}>
        <Text style={styles.help}>Point the camera at the group QR code shown by the studio.</Text>
        <View style={styles.finder}>
          <CodeScanner
            testID="join-scanner"
            style={StyleSheet.absoluteFill}
            onCode={(code) => void submit(code)}
            unavailable={(why) => (
              <View testID="join-no-camera" style={styles.noCamera}>
                <Text style={styles.noCameraText}>
                  {why === 'no-reader'
                    ? 'This browser cannot read QR codes. Paste the invitation link below.'
                    : 'The camera is not available. Allow camera access, or paste the link below.'}
                </Text>
              </View>
            )}
            overlay={
              <View pointerEvents="none" style={styles.frameBox} testID="join-frame">
                <View style={styles.frame} />
              </View>
            }
          />
          {busy ? (
            <View testID="join-busy" style={styles.veil}>
              <ActivityIndicator color={colors.white} />
            </View>
          ) : null}
        </View>
        <Text style={styles.title}>Or paste the invitation link</Text>
        <View style={styles.row}>
          <View style={styles.grow}>
            <AppField
              testID="join-link"
              hint="Invitation link"
              value={link}
              onChanged={setLink}
              maxLines={1}
              textInputAction="go"
              onSubmitted={(t) => void submit(t)}
            />
          </View>
          <SmallButton testID="join-submit" label="Join" filled onPress={busy ? null : () => void submit(link)} />
        </View>
      </View>
    </View>
  );
}

/**
 * `finder` gives the camera its size and clips it to the rounded corners. The scanner, `frameBox`
 * and `veil` fill it completely, so the 210-wide frame stays centred whatever the width of the
 * screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 14 },
  help: { ...inter(400), fontSize: 14, color: colors.muted },
  finder: { height: 320, borderRadius: 18, overflow: 'hidden', backgroundColor: colors.black },
  frameBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 210, height: 210, borderWidth: 3, borderColor: colors.white, borderRadius: 18 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha(colors.black, 0.4), alignItems: 'center', justifyContent: 'center' },
  noCamera: { ...StyleSheet.absoluteFill, backgroundColor: '#F7F7F9', alignItems: 'center', justifyContent: 'center', padding: 24 },
  noCameraText: { ...inter(500), fontSize: 14, color: colors.muted, textAlign: 'center' },
  title: { ...inter(700), fontSize: 16, color: colors.ink, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
});
