/*
 * The row of salons' live statuses: circles above the chats (compact) or titled picture cards on
 * the client home. A salon with stories not yet watched is ringed red, else grey; a tap opens the
 * viewer at that salon with the strip's own list (the viewer marks items seen in it). A signed-in
 * studio leads with its own entry, which opens its stories or, with none live, the status manager.
 * The strip reloads when the host's refresh number changes and after the viewer or the manager
 * closes. Loads may overlap on a slow network (the chats list renews the refresh number with each
 * answer): answers show in the order their loads began, one is dropped only when a newer one
 * already shows, and a failed load keeps what was shown.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { statusGroups } from '../../../api/statuses';
import { AnswerOrder } from '../../../core/answerOrder';
import { Text, tr, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { useAuth } from '../../../state/auth';
import { Avatar } from '../../../widgets/Avatar';
import { MaterialIcons } from '../../../widgets/icons';
import { NetImage } from '../../../widgets/NetImage';
import { coverOf, groupSalon, isMine, type StatusGroupRecord } from './statusRecords';

export const RING_UNSEEN = colors.brand;
export const RING_SEEN = '#D5D8DE';

/** The ring of a group: red while it has items not watched, grey when none (or missing). */
export function ringColour(group: StatusGroupRecord): string {
  // A missing count reads as 0 and gives grey; a count sent as the text '2' still gives red.
  return JsonX.i(group, 'unseen') >= 1 ? RING_UNSEEN : RING_SEEN;
}

/** What the strip lays out: the own group's index (or -1), the others in order, and whether it shows at all. */
export function stripLayout(groups: readonly StatusGroupRecord[], studio: boolean, loaded: boolean): { own: number; others: number[]; visible: boolean } {
  // With no own group this is -1, which the own entry takes as "nothing live".
  const own = groups.findIndex((g) => isMine(g));
  // Keeps positions in the full list: for [A, mine, C] the result is own 1 and others [0, 2]. The
  // viewer receives the same full list, so renumbered positions would open the wrong salon.
  const others = groups.flatMap((g, i) => (isMine(g) ? [] : [i]));
  // A studio has its own entry even with no groups, but not before the first load has ended; until
  // then it isn't known whether that entry should add or view.
  const visible = groups.length > 0 || (studio && loaded);
  return { own, others, visible };
}

/**
 * Shared by all strips and only ever counted up, so each reload gets a number its strip hasn't
 * held before and the load effect is sure to run.
 */
let _reloads = 0;

/**
 * `viewer` says whose answer this is. `groups` stays null until a load succeeds, which keeps
 * "nothing yet" apart from an empty answer; `failed` lets a failed first load count as ended.
 */
type StripState = { viewer: string; groups: JsonMap[] | null; failed: boolean };

/** The strip's groups for the viewer, loaded anew at each refresh number and reload. */
function useStripGroups(viewer: string, refresh: number, reload: number): { groups: JsonMap[]; loaded: boolean } {
  const [state, setState] = useState<StripState>({ viewer, groups: null, failed: false });
  // A mutable record that lives as long as the component. It is changed in place and never through
  // a setter, so a change causes no render and its identity, a dependency of the effect below,
  // stays the same.
  const [order] = useState(() => ({ viewer, answers: new AnswerOrder() }));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Starts one load for each change of viewer, refresh or reload number. It has no cleanup that
  // cancels the load before: on a slow network that would discard answer after answer and leave
  // the strip empty.
  useEffect(() => {
    // Another account's answers never show: its order starts over.
    if (order.viewer !== viewer) Object.assign(order, { viewer, answers: new AnswerOrder() });
    // Kept for the callbacks: if the account changes while the request runs, `order.answers`
    // becomes another object and the comparison there fails.
    const answers = order.answers;
    // The number is taken before the request goes out, so it records the order of asking, not of
    // arriving.
    const n = answers.ask();
    statusGroups().then(
      (groups) => {
        // With loads 1 and 2 under way, answer 1 shows, then answer 2 replaces it; if 2 comes
        // first, `take` refuses 1. `take` stands last so that an answer already ruled out by the
        // other two tests doesn't claim a place in the order.
        if (mounted.current && order.answers === answers && answers.take(n)) setState({ viewer, groups, failed: false });
      },
      () => {
        // Spreading the old state keeps the groups on screen and adds just the failure. If the
        // state still belongs to another account, it is replaced by an empty one, so those groups
        // are not carried over.
        if (mounted.current && order.answers === answers && answers.current(n)) setState((s) => (s.viewer === viewer ? { ...s, failed: true } : { viewer, groups: null, failed: true }));
      },
    );
  }, [order, viewer, refresh, reload]);
  // Right after a change of account the state still holds the former one's groups. This test hides
  // them in that same render, before any new answer, and the strip counts as not loaded again.
  const mine = state.viewer === viewer;
  return { groups: (mine ? state.groups : null) ?? [], loaded: mine && (state.groups !== null || state.failed) };
}

export function StatusStrip({ compact, refresh }: { compact: boolean; refresh: number }): React.ReactElement | null {
  useLang();
  const auth = useAuth();
  const shown = useIsShown();
  const studio = auth.isStudio;
  const viewer = auth.user ? JsonX.s(auth.user, 'id') : 'guest';
  // Starts with a fresh number; the function form keeps later renders from counting up.
  const [reload, setReload] = useState(() => ++_reloads);

  const { groups, loaded } = useStripGroups(viewer, refresh, reload);

  // `shown()` is asked when the pushed screen has closed, not when it was opened: a strip that is
  // no longer in view by then doesn't reload.
  const load = (): void => {
    if (shown()) setReload(++_reloads);
  };

  const open = async (index: number): Promise<void> => {
    // Passes the array itself, not a copy, so `index` fits it and the marks set by the viewer
    // reach the strip's data. The await holds back the reload until the viewer has closed.
    await push('StatusViewer', { groups, index });
    load();
  };

  const openOwn = async (own: number): Promise<void> => {
    // -1 means no live story of one's own. Both ways end in a reload, since the stories may have
    // changed on either screen.
    if (own < 0) await push('StudioStatus');
    else await push('StatusViewer', { groups, index: own });
    load();
  };

  const { own, others, visible } = stripLayout(groups, studio, loaded);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the strip goes from hidden to visible once groups arrive.
  if (!visible) return null;

  // A studio always gets the leading entry here. Any other viewer gets one only if the answer
  // contains an own group, drawn as an ordinary circle. The list key joins salon id and position,
  // so it stays unique even if an id is missing or comes twice.
  if (compact) {
    return (
      <ScrollView testID="status-strip" horizontal showsHorizontalScrollIndicator={false} style={styles.compact} contentContainerStyle={styles.row}>
        {studio ? <CircleAdd own={own} groups={groups} onPress={() => void openOwn(own)} /> : null}
        {!studio && own >= 0 ? <Circle group={groups[own]} mine onPress={() => void open(own)} /> : null}
        {others.map((i) => (
          <Circle key={`${JsonX.s(groupSalon(groups[i]), 'id')}-${i}`} group={groups[i]} mine={false} onPress={() => void open(i)} />
        ))}
      </ScrollView>
    );
  }
  // The cards follow the same rules as the circles, under a heading; the two forms differ in
  // looks, not in what a tap does.
  return (
    <View testID="status-strip">
      <Text style={styles.heading}>Status</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.cards} contentContainerStyle={styles.cardRow}>
        {studio ? <RectAdd own={own} onPress={() => void openOwn(own)} /> : null}
        {!studio && own >= 0 ? <Rect group={groups[own]} mine onPress={() => void open(own)} /> : null}
        {others.map((i) => (
          <Rect key={`${JsonX.s(groupSalon(groups[i]), 'id')}-${i}`} group={groups[i]} mine={false} onPress={() => void open(i)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `mine` changes nothing but the caption; ring, picture and test id come from the group's salon
 * either way.
 */
function Circle({ group, mine, onPress }: { group: StatusGroupRecord; mine: boolean; onPress: () => void }): React.ReactElement {
  const salon = groupSalon(group);
  const ring = ringColour(group);
  return (
    <Pressable testID={`status-circle-${JsonX.s(salon, 'id')}`} accessibilityRole="button" onPress={onPress} style={styles.circle}>
      <View testID={`status-ring-${JsonX.s(salon, 'id')}`} style={[styles.ring, { borderColor: ring }]}>
        <Avatar url={JsonX.sn(salon, 'avatar')} name={JsonX.s(salon, 'name')} size={52} />
      </View>
      <Text verbatim numberOfLines={1} style={styles.circleName}>
        {mine ? tr('You') : JsonX.s(salon, 'name')}
      </Text>
    </Pressable>
  );
}

/**
 * The ring tells whether own stories are live, not whether they were watched: it is red from `own`
 * 0 upwards, even if the group's unseen count is 0.
 */
function CircleAdd({ own, onPress }: { own: number; groups: readonly StatusGroupRecord[]; onPress: () => void }): React.ReactElement {
  return (
    <Pressable testID="status-own" accessibilityRole="button" onPress={onPress} style={styles.circle}>
      <View testID="status-own-ring" style={[styles.ring, { borderColor: own >= 0 ? RING_UNSEEN : RING_SEEN }]}>
        <View style={styles.person}>
          <MaterialIcons name="person" size={30} color={colors.muted} />
        </View>
        <View style={styles.plus}>
          <MaterialIcons name="add" size={14} color={colors.white} />
        </View>
      </View>
      <Text numberOfLines={1} style={styles.circleName}>
        My status
      </Text>
    </Pressable>
  );
}

/**
 * The layers depend on their order, as later siblings are drawn on top: picture or dark ground,
 * the two shades that keep white text and marks readable, then avatar, video mark and title. The
 * picture has the dark ground behind it too, which shows until the image covers it.
 */
function Rect({ group, mine, onPress }: { group: StatusGroupRecord; mine: boolean; onPress: () => void }): React.ReactElement {
  const salon = groupSalon(group);
  const cover = coverOf(group);
  const id = JsonX.s(salon, 'id');
  return (
    <Pressable testID={`status-card-${id}`} accessibilityRole="button" onPress={onPress} style={[styles.card, { borderColor: ringColour(group) }]}>
      {cover.url !== null ? (
        <NetImage testID={`status-cover-${id}`} url={cover.url} fallback="image" style={[StyleSheet.absoluteFill, styles.dark]} />
      ) : (
        <View testID={`status-dark-${id}`} style={[StyleSheet.absoluteFill, styles.dark]} />
      )}
      <View style={styles.shadeTop} />
      <View style={styles.shadeBottom} />
      <View style={styles.cardAvatar}>
        <Avatar url={JsonX.sn(salon, 'avatar')} name={JsonX.s(salon, 'name')} size={26} />
      </View>
      {cover.video ? (
        <View testID={`status-video-${id}`} style={styles.videoMark}>
          <MaterialIcons name="videocam" size={18} color={colors.white} />
        </View>
      ) : null}
      <UserText numberOfLines={2} style={styles.cardTitle}>
        {mine ? tr('Your status') : JsonX.s(salon, 'name')}
      </UserText>
    </Pressable>
  );
}

/**
 * Shows no ring; whether stories are live can be told from the label alone.
 */
function RectAdd({ own, onPress }: { own: number; onPress: () => void }): React.ReactElement {
  return (
    <Pressable testID="status-own" accessibilityRole="button" onPress={onPress} style={[styles.card, styles.addCard]}>
      <View style={styles.addCircle}>
        <MaterialIcons name="add" size={26} color={colors.white} />
      </View>
      <Text style={styles.addLabel}>{own >= 0 ? 'Your status' : 'Add status'}</Text>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The ring is 60 wide with a border of 2.5, which leaves 55
 * inside and so a gap of 1.5 around the 52 avatar. `cards` and `card` share the height 168, so
 * change both together. `overflow: 'hidden'` clips the picture to the rounded corners, and
 * `flexGrow: 0` keeps the horizontal lists from stretching down the page.
 */
const styles = StyleSheet.create({
  compact: { height: 96, flexGrow: 0 },
  row: { paddingHorizontal: 12, alignItems: 'center', gap: 4 },
  circle: { width: 74, alignItems: 'center' },
  ring: { width: 60, height: 60, borderRadius: 30, borderWidth: 2.5, alignItems: 'center', justifyContent: 'center' },
  person: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.fieldFill, alignItems: 'center', justifyContent: 'center' },
  plus: {
    position: 'absolute', right: -2, bottom: -2, width: 20, height: 20, borderRadius: 10, backgroundColor: colors.brand,
    alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: colors.white,
  },
  circleName: { ...inter(500), fontSize: 12, color: colors.ink, marginTop: 4, maxWidth: 70 },
  heading: { ...inter(700), fontSize: 17, color: colors.ink, marginHorizontal: 20, marginTop: 18, marginBottom: 10 },
  cards: { height: 168, flexGrow: 0 },
  cardRow: { paddingHorizontal: 20, gap: 10 },
  card: { width: 108, height: 168, borderRadius: 16, borderWidth: 2.5, overflow: 'hidden', justifyContent: 'flex-end' },
  dark: { backgroundColor: '#1F2430' },
  shadeTop: { position: 'absolute', top: 0, left: 0, right: 0, height: 44, backgroundColor: 'rgba(0,0,0,0.25)' },
  shadeBottom: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 60, backgroundColor: 'rgba(0,0,0,0.4)' },
  cardAvatar: { position: 'absolute', top: 8, left: 8, padding: 2, borderRadius: 16, backgroundColor: colors.white },
  videoMark: { position: 'absolute', top: 10, right: 8 },
  cardTitle: { ...inter(600), fontSize: 12.5, color: colors.white, margin: 8 },
  addCard: { backgroundColor: colors.brandTint, borderColor: colors.brandTint, alignItems: 'center', justifyContent: 'center', gap: 10 },
  addCircle: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  addLabel: { ...inter(600), fontSize: 13, color: colors.brand },
});
