/* One gift card of the client's list: salon, status, value and balance, recipient, and its code. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { labelled, Text, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { Clipboard } from '../../../platform/clipboard';
import { money } from '../../../widgets/format';
import { FitText } from '../../../widgets/FitText';
import { IconAction } from '../../../widgets/IconAction';
import { share } from '../../../widgets/openUrl';
import { Pill } from '../../../widgets/Pill';
import { giftShareText, giftStatusOf, giftValueText } from './giftCards';

/**
 * Draws the card straight from its JSON map and keeps no state of its own. An empty recipient
 * drops the "For" line, and an empty code drops the whole code row, so a card without a code
 * offers neither Copy nor Share.
 */
export function GiftCardTile({ card }: { card: JsonMap }): React.ReactElement {
  // Used only to make the testIDs distinct; nothing on the tile looks the card up by it.
  const id = JsonX.i(card, 'id');
  const status = giftStatusOf(card);
  const code = JsonX.s(card, 'code');
  const recipient = JsonX.s(card, 'recipient_name');
  // The snack waits for the clipboard's answer, so "Code copied." shows only when copyText
  // resolves to a true value; otherwise the tap shows no message.
  const copy = async (): Promise<void> => {
    if (await Clipboard.copyText(code)) snack('Code copied.');
  };
  // The value and balance line and the "For" line are verbatim because they are put together here
  // from pieces that already went through labelled and money, so the finished string must not be
  // translated again.
  return (
    <View style={styles.card} testID={`gift-tile-${id}`}>
      <View style={styles.row}>
        <UserText style={styles.salon}>{JsonX.s(JsonX.m(card, 'salon'), 'name')}</UserText>
        <Pill text={status.label} color={status.color} testID={`gift-status-${id}`} />
      </View>
      <Text verbatim style={styles.line} testID={`gift-value-${id}`}>
        {`${giftValueText(card)}  ·  ${labelled('Balance', '')}${money(JsonX.i(card, 'balance'))}`}
      </Text>
      {recipient !== '' ? (
        <Text verbatim style={styles.line} testID={`gift-for-${id}`}>{`${labelled('For', '')}${recipient}`}</Text>
      ) : null}
      {code !== '' ? (
        <View style={styles.row} testID={`gift-code-row-${id}`}>
          {/* A code is read and typed whole: it shrinks to the room beside its buttons, never wraps. */}
          <View style={styles.codeBox}>
            <FitText verbatim selectable style={styles.code} testID={`gift-code-${id}`}>
              {code}
            </FitText>
          </View>
          <IconAction icon="content-copy" tooltip="Copy" color={colors.brand} onPress={() => void copy()} testID={`gift-copy-${id}`} />
          <IconAction icon="share" tooltip="Share" color={colors.brand} onPress={() => void share(giftShareText(card))} testID={`gift-share-${id}`} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The salon's flex takes the free width and holds the status pill at the right edge. In codeBox,
 * minWidth 0 lets the box become narrower than the code, which leaves the two buttons their room.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, marginBottom: 12, borderWidth: 1, borderColor: colors.line, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  salon: { ...inter(800), fontSize: 15, color: colors.ink, flex: 1 },
  line: { ...inter(400), fontSize: 13, color: colors.muted },
  codeBox: { flex: 1, minWidth: 0 },
  code: { ...inter(800), fontSize: 20, letterSpacing: 2, color: colors.ink },
});
