/*
 * What a client keeps across salons: loyalty stamp cards, places on waiting lists for full days,
 * and favourite barbers. The three lists load one after the other; any failure fails the page.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getRewards, leaveWaitlist, rewardKeys, type Rewards } from '../../../api/accountMoney';
import { errorText } from '../../../core/apiError';
import { Text, UserText, trFill } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter, withAlpha } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Avatar } from '../../../widgets/Avatar';
import { fmtDay } from '../../../widgets/format';
import { IconAction } from '../../../widgets/IconAction';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { Pill } from '../../../widgets/Pill';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { usePullRefresh } from '../../../widgets/usePullRefresh';

/**
 * The app bar sits outside the Loader, so it stays while the lists load or fail. The Loader passes
 * its data and its reload function to RewardLists, and both leaving a waiting list and pulling
 * down go through that same reload.
 */
export function RewardsScreen(): React.ReactElement {
  return (
    <View style={styles.page} testID="rewards-screen">
      <AppBar title="Rewards and favourites" />
      <Loader<Rewards> queryKey={rewardKeys.all()} load={getRewards} shape="map" builder={(data, reload) => <RewardLists data={data} reload={reload} />} />
    </View>
  );
}

/**
 * Takes the page's own fixed headings; names that come from the backend are drawn with UserText
 * instead.
 */
function H({ text }: { text: string }): React.ReactElement {
  return <Text style={styles.h}>{text}</Text>;
}

/**
 * Draws the three lists from one Rewards value and keeps no copy of them. A change therefore shows
 * only once reload has brought new data down through the Loader.
 */
function RewardLists({ data, reload }: { data: Rewards; reload: () => Promise<void> }): React.ReactElement {
  // A function and not a flag: it is called again after each wait, so it answers for that moment
  // and not for the render in which the press happened.
  const shown = useIsShown();
  // One guard serves the whole list, so the leave buttons of different rows share it rather than
  // having one each.
  const once = useOneAtATime();
  const refreshControl = usePullRefresh(reload, shown);
  // Sends the removal, then reads the lists again instead of dropping the row locally. When the
  // removal fails, the reload is skipped, the row stays and the error text appears in a snack.
  // Errors are caught here, so the rows can call this with void.
  const leave = (id: number): Promise<void> =>
    once(async () => {
      try {
        await leaveWaitlist(id);
        // The user may have left the page during the request; then neither the reload nor the
        // message below is wanted.
        if (shown()) await reload();
      } catch (e) {
        if (shown()) snack(errorText(e));
      }
    });

  return (
    <ScrollView
      contentContainerStyle={styles.body}
      refreshControl={refreshControl}
      testID="rewards-list"
    >
      <H text="Loyalty cards" />
      {data.cards.length === 0 ? (
        <Text style={styles.grey}>Studios that offer a free visit show their card here after your first completed visit.</Text>
      ) : null}
      {data.cards.map((card, i) => <LoyaltyCard key={i} card={card} />)}
      <H text="Waiting list" />
      {data.entries.length === 0 ? (
        <Text style={styles.grey}>{'When a day is full, tap "Tell me if a time opens" while booking and we will message you.'}</Text>
      ) : null}
      {data.entries.map((entry) => {
        // The entry's own id, not the salon's, serves as the key and goes to leaveWaitlist, so two
        // entries for the same salon stay distinct.
        const id = JsonX.i(entry, 'id');
        return (
          <View key={id} style={styles.row} testID={`waitlist-${id}`}>
            <MaterialIcons name="hourglass-empty" size={22} color={colors.brand} />
            <View style={styles.flex}>
              <UserText style={styles.bold}>{JsonX.s(entry, 'salon_name')}</UserText>
              <Text verbatim style={styles.grey}>{fmtDay(JsonX.s(entry, 'date'))}</Text>
            </View>
            <IconAction icon="close" tooltip="Leave the waiting list" onPress={() => void leave(id)} testID={`waitlist-leave-${id}`} />
          </View>
        );
      })}
      <H text="Favourite barbers" />
      {data.specialists.length === 0 ? <Text style={styles.grey}>Tap the heart on a barber profile to keep them here.</Text> : null}
      {data.specialists.map((s) => {
        const id = JsonX.i(s, 'id');
        // Empty parts are dropped before joining, so the separator stands only between two real
        // texts: "Barber" and "Salon A" give "Barber · Salon A", while an empty title gives just
        // "Salon A".
        const below = [JsonX.s(s, 'title'), JsonX.s(s, 'salon_name')].filter((t) => t !== '').join(' · ');
        return (
          <Pressable key={id} style={styles.row} onPress={() => void push('Specialist', { specialistId: id })} testID={`favourite-${id}`}>
            <Avatar url={JsonX.sn(s, 'avatar')} name={JsonX.s(s, 'name')} size={46} />
            <View style={styles.flex}>
              <UserText style={styles.bold}>{JsonX.s(s, 'name')}</UserText>
              <UserText style={styles.grey} testID={`favourite-line-${id}`}>{below}</UserText>
            </View>
            <MaterialIcons name="chevron-right" size={22} color={colors.muted} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Works everything out from the card on each render and holds no state. That matters because the
 * parent keys the cards by position: state kept here could end up on another salon's card after a
 * reload.
 */
function LoyaltyCard({ card }: { card: JsonMap }): React.ReactElement {
  // A negative number counts as 0, which also keeps the upper limit for the stamps below from
  // going negative.
  const every = Math.max(0, JsonX.i(card, 'every'));
  // Holds the filled circles between 0 and the size of the card. With every at 5, 3 stamps give 3
  // filled and 2 open circles, 7 stamps give 5 filled, and -1 gives none.
  const stamps = Math.min(every, Math.max(0, JsonX.i(card, 'stamps')));
  // Not clamped like the two counts above, because it is drawn only when greater than 0; zero or
  // less simply hides the pill.
  const free = JsonX.i(card, 'free_available');
  const salonId = JsonX.i(card, 'salon_id');
  // The whole card is the press target and opens the salon it belongs to.
  return (
    <Pressable style={styles.card} onPress={() => void push('SalonDetail', { salonId })} testID={`loyalty-${salonId}`}>
      <View style={styles.cardTop}>
        <UserText style={[styles.bold, styles.flex]}>{JsonX.s(card, 'salon_name')}</UserText>
        {free > 0 ? <Pill text={trFill('{} free', String(free))} color={colors.green} testID={`loyalty-free-${salonId}`} /> : null}
      </View>
      <View style={styles.stamps}>
        {Array.from({ length: every }, (_, i) => (
          <View key={i} testID={i < stamps ? 'stamp-on' : 'stamp-off'} style={[styles.stamp, i < stamps ? styles.stampOn : null]}>
            {i < stamps ? <MaterialIcons name="check" size={14} color={colors.white} /> : null}
          </View>
        ))}
      </View>
      <Text verbatim style={styles.small}>{trFill('Every {}th visit is free', String(every))}</Text>
    </Pressable>
  );
}

/**
 * The stampOn style changes only the background, so it has to come after stamp in the style array
 * to win. A stamp is a circle because its radius of 12 is half of its 24 by 24 size. In h,
 * marginTop overrides the upper half of marginVertical, leaving 16 above a heading and 8 below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  body: { paddingHorizontal: 20, paddingBottom: 32 },
  h: { ...inter(800), fontSize: 18, color: colors.ink, marginVertical: 8, marginTop: 16 },
  grey: { ...inter(400), fontSize: 13, color: colors.muted },
  small: { ...inter(400), fontSize: 12, color: colors.muted },
  bold: { ...inter(800), fontSize: 15, color: colors.ink },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colors.white, borderRadius: 14, padding: 12, marginBottom: 8 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, marginBottom: 10, gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stamps: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  stamp: {
    width: 24, height: 24, borderRadius: 12, borderWidth: 1.5, borderColor: withAlpha(colors.brand, 0.5),
    backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center',
  },
  stampOn: { backgroundColor: colors.brand },
});
