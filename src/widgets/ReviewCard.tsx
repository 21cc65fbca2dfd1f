/**
 * The card of one client's review: who, when, the stars, the comment, photos and the salon's reply.
 * The reviewer's name, the comment and the reply are shown as their authors wrote them.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, UserText } from '../core/i18n';
import { JsonX, type JsonMap } from '../core/json';
import { colors, inter } from '../core/theme';
import { Avatar } from './Avatar';
import { Card2 } from './Card2';
import { fmtDate } from './format';
import { NetImage } from './NetImage';
import { showPhoto } from './showPhoto';
import { Stars } from './Stars';

/** The photo addresses of a review; anything but a list means none. */
export function reviewPhotos(review: JsonMap): string[] {
  return JsonX.ls(review, 'photos').filter((p) => p !== '' && p !== 'null');
}

/** The day a review was written, from the part of its stamp before the "T". */
export function reviewDate(review: JsonMap): string {
  return fmtDate(JsonX.s(review, 'created_at').split('T')[0]);
}

export function ReviewCard({ review }: { review: JsonMap }): React.ReactElement {
  const name = JsonX.s(review, 'user_name');
  const comment = JsonX.s(review, 'comment');
  const reply = JsonX.s(review, 'reply');
  const photos = reviewPhotos(review);
  return (
    <Card2 padding={16} testID={`review-${JsonX.i(review, 'id')}`}>
      <View style={styles.head}>
        <Avatar url={JsonX.sn(review, 'user_avatar')} name={name} size={42} />
        <View style={styles.who}>
          <UserText style={[inter(700), { color: colors.ink }]}>{name}</UserText>
          <Text style={[inter(400), { color: colors.muted, fontSize: 12 }]}>{reviewDate(review)}</Text>
        </View>
        <Stars rating={JsonX.n(review, 'rating')} size={14} />
      </View>
      {comment !== '' ? <UserText style={[inter(400), styles.gap, { color: colors.ink }]}>{comment}</UserText> : null}
      {photos.length > 0 ? (
        <View style={[styles.photos, styles.gap]}>
          {photos.map((url, i) => (
            <Pressable key={`${i}-${url}`} accessibilityRole="imagebutton" onPress={() => showPhoto(url)}>
              <NetImage url={url} width={76} height={76} radius={12} />
            </Pressable>
          ))}
        </View>
      ) : null}
      {reply !== '' ? (
        <View style={[styles.reply, styles.gap]}>
          <Text style={[inter(800), { color: '#C93F45', fontSize: 12, marginBottom: 4 }]}>Reply from the salon</Text>
          <UserText style={[inter(400), { color: colors.ink }]}>{reply}</UserText>
        </View>
      ) : null}
    </Card2>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 12 },
  gap: { marginTop: 10 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  reply: { alignSelf: 'stretch', backgroundColor: colors.brandTint, borderRadius: 12, padding: 12 },
});
