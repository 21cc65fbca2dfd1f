/**
 * The sheet that tells, person by person, when one of my messages was delivered and read. It asks
 * the backend once per opening; a failure shows inside the sheet. Nothing opens when the screen
 * that asked has gone by the time the answer lands.
 */
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { messageInfo } from '../../api/conversations';
import { errorText } from '../../core/apiError';
import { labelled, Text, useLang } from '../../core/i18n';
import { JsonX, type JsonMap } from '../../core/json';
import { showSheet } from '../../core/overlays';
import { colors, inter } from '../../core/theme';
import { Avatar } from '../../widgets/Avatar';
import { parseMoment } from '../../widgets/format';

/** A moment in local time as "05/03 09:07" (day/month hour:minute); "-" when missing or unreadable. */
export function infoMoment(text: string | null): string {
  const at = text === null ? null : parseMoment(text);
  if (!at) return '-';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}/${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * Opens the sheet for message `id` and resolves once it is closed (at once, without a sheet, when
 * `shown()` is false after the answer).
 */
export async function showMessageInfo(id: number, shown: () => boolean): Promise<void> {
  let info: JsonMap | null = null;
  let error: string | null = null;
  try {
    info = await messageInfo(id);
  } catch (e) {
    error = errorText(e);
  }
  if (!shown()) return;
  await showSheet(() => <InfoSheet info={info} error={error} />);
}

function InfoSheet({ info, error }: { info: JsonMap | null; error: string | null }): React.ReactElement {
  useLang();
  const { height } = useWindowDimensions();
  if (error !== null || info === null) {
    return (
      <View testID="message-info" style={styles.errorBox}>
        <View style={styles.handle} />
        <Text testID="message-info-error" style={styles.error}>
          {error ?? 'Something went wrong. Please try again.'}
        </Text>
      </View>
    );
  }
  const people = JsonX.l(info, 'people');
  return (
    <ScrollView testID="message-info" style={{ maxHeight: height * 0.7 }} contentContainerStyle={styles.body}>
      <View style={styles.handle} />
      <Text style={styles.title}>Message info</Text>
      <Text verbatim testID="message-info-sent" style={styles.grey}>
        {`${labelled('Sent', '')}${infoMoment(JsonX.sn(info, 'sent_at'))}`}
      </Text>
      {people.map((p, i) => (
        <View key={i} testID={`message-info-person-${i}`} style={styles.row}>
          <Avatar url={JsonX.sn(p, 'avatar')} name={JsonX.s(p, 'name')} size={40} />
          <View style={styles.grow}>
            <Text verbatim style={styles.name}>
              {JsonX.s(p, 'name')}
            </Text>
            <Text verbatim style={styles.grey}>
              {`${labelled('Read', '')}${infoMoment(JsonX.sn(p, 'read_at'))}`}
            </Text>
            <Text verbatim style={styles.grey}>
              {`${labelled('Delivered', '')}${infoMoment(JsonX.sn(p, 'delivered_at'))}`}
            </Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20, gap: 10, backgroundColor: colors.white },
  errorBox: { backgroundColor: colors.white, paddingBottom: 12 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: colors.lightGrey, marginVertical: 10 },
  error: { ...inter(500), fontSize: 14, color: colors.muted, margin: 24 },
  title: { ...inter(800), fontSize: 17, color: colors.ink },
  grey: { ...inter(400), fontSize: 13, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  grow: { flex: 1, gap: 2 },
  name: { ...inter(700), fontSize: 15, color: colors.ink },
});
