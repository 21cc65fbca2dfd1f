/* The card of one complaint, in the client's view or the salon's (with its reply button). */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { colors, inter } from '../../../core/theme';
import { fmtDate } from '../../../widgets/format';
import { Pill } from '../../../widgets/Pill';
import { SmallButton } from '../../../widgets/SmallButton';
import { complaintStatusOf, replyButtonOf } from './complaints';

/**
 * Draws one complaint from its raw map. The parts that may be missing, the salon's reply, the
 * decision and the button, are each left out when their value is empty or null, and the id goes
 * into the test ids so that tiles can be told apart.
 */
export function ComplaintTile({ complaint, salonView, onReply }: { complaint: JsonMap; salonView: boolean; onReply?: () => void }): React.ReactElement {
  const id = JsonX.i(complaint, 'id');
  const status = complaintStatusOf(complaint);
  // Each side sees the name of the other: the client's for the salon, the salon's for the client.
  const other = JsonX.s(JsonX.m(complaint, salonView ? 'client' : 'salon'), 'name');
  // An empty string means no reply yet and hides the box; the same holds for the decision below.
  const response = JsonX.s(complaint, 'studio_response');
  const resolution = JsonX.s(complaint, 'resolution');
  // The label also decides whether there is a button: null means none. The client's view gets null
  // without asking, and the button further needs `onReply`, so a salon tile without a handler
  // shows none either.
  const button = salonView ? replyButtonOf(complaint) : null;
  return (
    <View style={styles.card} testID={`complaint-${id}`}>
      <View style={styles.row}>
        <UserText style={styles.reference}>{JsonX.s(complaint, 'reference')}</UserText>
        <Pill text={status.label} color={status.color} testID={`complaint-status-${id}`} />
      </View>
      <UserText style={styles.subject}>{JsonX.s(complaint, 'subject')}</UserText>
      <UserText style={styles.small}>{`${other}  ·  ${fmtDate(JsonX.s(complaint, 'created_at'))}`}</UserText>
      <UserText style={styles.text}>{JsonX.s(complaint, 'description')}</UserText>
      {response !== '' ? (
        <View style={[styles.box, { backgroundColor: colors.fieldFill }]} testID={`complaint-reply-${id}`}>
          <Text style={styles.boxTitle}>Reply from the salon</Text>
          <UserText style={styles.text}>{response}</UserText>
        </View>
      ) : null}
      {resolution !== '' ? (
        <View style={[styles.box, { backgroundColor: colors.brandTint }]} testID={`complaint-decision-${id}`}>
          <Text style={styles.boxTitle}>Decision</Text>
          <UserText style={styles.text}>{resolution}</UserText>
        </View>
      ) : null}
      {button !== null && onReply ? <SmallButton filled testID={`complaint-reply-button-${id}`} label={button} onPress={onReply} /> : null}
    </View>
  );
}

/**
 * The card aligns its children to the start, which keeps the reply button at its own width. The
 * top row and the boxes therefore stretch themselves; without that the status pill would not sit
 * at the right edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, marginBottom: 12, gap: 6, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: 'space-between' },
  reference: { ...inter(800), fontSize: 13, color: colors.ink },
  subject: { ...inter(800), fontSize: 16, color: colors.ink },
  small: { ...inter(400), fontSize: 12, color: colors.muted },
  text: { ...inter(400), fontSize: 13.5, color: colors.ink, lineHeight: 19 },
  box: { alignSelf: 'stretch', borderRadius: 12, padding: 12, gap: 4 },
  boxTitle: { ...inter(800), fontSize: 12, color: colors.ink },
});
