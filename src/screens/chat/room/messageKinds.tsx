/*
 * The contents of the bubbles that are more than text: photos, view-once photos, videos,
 * documents, shared places, polls and cards (a studio's service or quote, or a salon), and the
 * banner of a message request. The room's list frames them (MessageList.tsx) and hands each its
 * open or vote action; photo and document taps are handled here.
 *
 * The pure rules (sizes, badges, poll choices, map addresses, card buttons) are exported for tests;
 * names, titles, questions and notes are shown as written.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import Svg, { Line, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Config } from '../../../core/config';
import { fileSizeText, Text, tr, UserText } from '../../../core/i18n';
import { isJsonMap, JsonX, type JsonMap } from '../../../core/json';
import { push } from '../../../core/nav';
import { colors, inter, withAlpha } from '../../../core/theme';
import { openExternalUrl } from '../../../platform/links';
import { clock, durationText, money, type IconName } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { openUrl } from '../../../widgets/openUrl';
import { Pill } from '../../../widgets/Pill';
import { Msg, type MessageRecord } from './messageRecord';

const red = '#E5565B';
const light = '#F7F7F9';
const dark = '#22252E';

/** The image cache keys of a message's full picture and of its thumbnail. */
export function photoKeys(messageId: number): { full: string; thumb: string } {
  return { full: `chat-${messageId}`, thumb: `chat-thumb-${messageId}` };
}

// ---------------------------------------------------------------------------------------------
// Photos

export interface PhotoBox {
  width: number;
  height: number;
}

/** The sizes of a photo bubble on a screen `screenWidth` wide: the picture, and the empty or failed box. */
export function photoSizes(screenWidth: number): { picture: PhotoBox; empty: PhotoBox } {
  const w = 0.62 * screenWidth;
  return { picture: { width: w, height: 1.1 * w }, empty: { width: w, height: 0.6 * w } };
}

/** What a photo bubble loads: the thumbnail under its key when there is one, else the full picture. */
export function bubbleSource(message: MessageRecord): { uri: string; cacheKey: string } | null {
  const media = Msg.media(message);
  if (media.url === '') return null;
  const keys = photoKeys(Msg.id(message));
  return media.thumb !== '' ? { uri: media.thumb, cacheKey: keys.thumb } : { uri: media.url, cacheKey: keys.full };
}

function NetworkPhoto({ source, box, onPress }: { source: { uri: string; cacheKey: string }; box: PhotoBox; onPress(): void }): React.ReactElement {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <View testID="photo-failed" style={[styles.photoBox, { width: box.width, height: 0.6 * (box.width) }]}>
        <MaterialIcons name="broken-image" size={30} color={colors.muted} />
      </View>
    );
  }
  return (
    <Pressable testID="photo-open" onPress={onPress} style={[styles.photoBox, { width: box.width, height: box.height }]}>
      <Image
        testID="photo-image"
        // expo-image decodes the picture down to the box it fills (at most 0.62 of the screen).
        source={{ uri: source.uri, cacheKey: source.cacheKey }}
        allowDownscaling
        cachePolicy="disk"
        contentFit="cover"
        transition={60}
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? <ActivityIndicator color={colors.brand} /> : null}
    </Pressable>
  );
}

/** The content of a photo message on a screen `screenWidth` wide. */
export function imageContent(message: MessageRecord, screenWidth: number): React.ReactElement {
  const { picture, empty } = photoSizes(screenWidth);
  const source = bubbleSource(message);
  if (source === null) {
    const local = Msg.localPath(message);
    if (local !== null && local !== '') {
      return (
        <View testID="photo-pending" style={[styles.photoBox, { width: picture.width, height: picture.height }]}>
          <Image source={{ uri: local }} contentFit="cover" style={[StyleSheet.absoluteFill, { opacity: 0.7 }]} />
        </View>
      );
    }
    return <View testID="photo-empty" style={[styles.photoBox, { width: empty.width, height: empty.height }]} />;
  }
  const media = Msg.media(message);
  const keys = photoKeys(Msg.id(message));
  return (
    <NetworkPhoto
      source={source}
      box={picture}
      onPress={() =>
        void push('ChatPhoto', { url: media.url, cacheKey: keys.full, thumb: media.thumb === '' ? null : media.thumb, thumbKey: keys.thumb })
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// View-once photos and videos

/** What a view-once bubble says, and whether it can be tapped. */
export function viewOnceState(mine: boolean, opened: boolean): { text: string; icon: IconName; tappable: boolean } {
  const text = mine ? 'Photo · View once' : opened ? 'Opened' : 'Tap to view photo';
  return { text, icon: opened ? 'check' : 'looks-one', tappable: !mine && !opened };
}

export function ViewOnceBubble({ mine, opened, onOpen }: { mine: boolean; opened: boolean; onOpen(): void }): React.ReactElement {
  const state = viewOnceState(mine, opened);
  const tint = state.tappable ? red : colors.muted;
  return (
    <Pressable testID="view-once-bubble" disabled={!state.tappable} onPress={state.tappable ? onOpen : undefined} style={styles.onceRow}>
      <View style={[styles.onceRing, { borderColor: tint }]}>
        <MaterialIcons name={state.icon} size={20} color={tint} />
      </View>
      <Text style={[styles.onceText, { color: state.tappable ? colors.ink : colors.muted }]}>{state.text}</Text>
    </Pressable>
  );
}

export type VideoBubbleProps = {
  thumb: string | null;
  localThumb: string | null;
  seconds: number;
  onOpen(): void;
  sending: boolean;
  /**
   * A copy the backend refused: a retry mark instead of the play button, and no tap of its own,
   * so that a tap reaches the bubble, which sends it again.
   */
  failed?: boolean;
};

export function VideoBubble({ thumb, localThumb, seconds, onOpen, sending, failed = false }: VideoBubbleProps): React.ReactElement {
  const [thumbFailed, setThumbFailed] = useState(false);
  const uri = localThumb !== null && localThumb !== '' ? localThumb : thumb !== null && thumb !== '' && !thumbFailed ? thumb : null;
  const still = sending || failed;
  return (
    <Pressable testID="video-bubble" disabled={still} onPress={still ? undefined : onOpen} style={styles.video}>
      {uri !== null ? (
        <Image source={{ uri }} cachePolicy="none" contentFit="cover" style={StyleSheet.absoluteFill} onError={() => setThumbFailed(true)} />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <View style={[styles.play, failed ? styles.playFailed : null]}>
        {failed ? (
          <MaterialIcons testID="video-failed" name="refresh" size={30} color={colors.white} />
        ) : sending ? (
          <ActivityIndicator testID="video-sending" color={colors.white} />
        ) : (
          <MaterialIcons testID="video-play" name="play-arrow" size={32} color={colors.white} />
        )}
      </View>
      <View style={styles.videoTime}>
        <MaterialIcons name="videocam" size={16} color={colors.white} />
        <Text verbatim style={styles.videoTimeText}>
          {clock(seconds)}
        </Text>
      </View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Documents

/** The size of a document: whole KB rounded up below 1 MB, else MB (then GB) with one decimal. */
export const size = fileSizeText;

/** The badge of a document: its extension in capitals, at most 4 letters; "FILE" without one. */
export function fileBadge(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'FILE';
  return name.slice(dot + 1).toUpperCase().slice(0, 4);
}

/** A badge as drawn: the app's own "FILE" in the user's language, an extension as it is. */
function badgeShown(badge: string): string {
  return badge === 'FILE' ? tr('FILE') : badge;
}

/** The name a document bubble shows: the stored name, else the pending copy's, else "Document". */
export function fileName(message: MessageRecord): { name: string; given: boolean } {
  const media = Msg.media(message);
  if (media.name !== '') return { name: media.name, given: true };
  const local = Msg.localName(message);
  if (local !== null && local !== '') return { name: local, given: true };
  return { name: 'Document', given: false };
}

export function fileContent(message: MessageRecord): React.ReactElement {
  const media = Msg.media(message);
  const { name, given } = fileName(message);
  const body = (
    <>
      <View style={styles.badge}>
        <Text verbatim testID="file-badge" style={styles.badgeText}>
          {badgeShown(given ? fileBadge(name) : 'FILE')}
        </Text>
      </View>
      <View style={styles.fileText}>
        {given ? (
          <UserText numberOfLines={2} ellipsizeMode="tail" style={styles.fileName}>
            {name}
          </UserText>
        ) : (
          <Text style={styles.fileName}>Document</Text>
        )}
        {media.size > 0 ? (
          <Text verbatim testID="file-size" style={styles.fileSize}>
            {size(media.size)}
          </Text>
        ) : null}
      </View>
    </>
  );
  if (media.url === '') return <View style={styles.fileRow}>{body}</View>;
  return (
    <Pressable testID="file-open" onPress={() => void openUrl(media.url)} style={styles.fileRow}>
      {body}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Places

/** A number in its shortest decimal form with at least one decimal: 11.5, 4.0. */
export function decimal(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The line under a place tile: the label, else the coordinates with 5 decimals. */
export function placeText(lat: number, lng: number, label: string): string {
  return label !== '' ? label : `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

/** The maps web app's address of a place (longitude first), and the geo: address to fall back on. */
export function placeUrls(lat: number, lng: number, base: string = Config.mapsWebBase): { web: string; geo: string } {
  const la = decimal(lat);
  const lo = decimal(lng);
  return { web: `${base.replace(/\/+$/, '')}/?pin=${lo},${la}`, geo: `geo:${la},${lo}?q=${la},${lo}` };
}

/** Opens the place in the maps web app, else in whatever takes a geo: address. */
export async function open(lat: number, lng: number): Promise<void> {
  const urls = placeUrls(lat, lng);
  if (await openExternalUrl(urls.web)) return;
  await openExternalUrl(urls.geo);
}

/** The lines of the map-like tile: slanted verticals every 28 px, tilted horizontals every 26 px. */
export function gridLines(width: number, height: number): { x1: number; y1: number; x2: number; y2: number }[] {
  const lines: { x1: number; y1: number; x2: number; y2: number }[] = [];
  for (let x = 0; x < width; x += 28) lines.push({ x1: x, y1: 0, x2: x + 14, y2: height });
  for (let y = 12; y < height; y += 26) lines.push({ x1: 0, y1: y, x2: width, y2: y - 8 });
  return lines;
}

export function GridPainter({ width, height }: { width: number; height: number }): React.ReactElement {
  return (
    // A plain view holds the drawing, so the same style works on the web; a gradient needs no Defs group.
    <View style={StyleSheet.absoluteFill}>
      <Svg width={width} height={height}>
        <LinearGradient id="place-tile" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#DDEBF7" />
          <Stop offset="1" stopColor="#B9D6EE" />
        </LinearGradient>
        <Rect x={0} y={0} width={width} height={height} fill="url(#place-tile)" />
        {gridLines(width, height).map((l, i) => (
          <Line key={i} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} stroke="#FFFFFF" strokeOpacity={0.55} strokeWidth={1.4} />
        ))}
      </Svg>
    </View>
  );
}

export function LocationBubble({ lat, lng, label }: { lat: number; lng: number; label: string }): React.ReactElement {
  return (
    <Pressable testID="location-bubble" onPress={() => void open(lat, lng)} style={styles.place}>
      <View testID="location-tile" style={styles.tile}>
        <GridPainter width={230} height={96} />
        <MaterialIcons name="location-on" size={42} color={red} />
      </View>
      <View style={styles.placeRow}>
        <MaterialIcons name="place" size={16} color={colors.muted} />
        <UserText numberOfLines={2} style={styles.placeLabel}>
          {placeText(lat, lng, label)}
        </UserText>
      </View>
      <Text style={styles.placeOpen}>Open in Ostrel Maps</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Polls

export interface PollOption {
  id: number;
  text: string;
  votes: number;
  mine: boolean;
}

export interface Poll {
  question: string;
  multiple: boolean;
  options: PollOption[];
  voters: number;
}

function truth(v: unknown): boolean {
  return v === true || (typeof v === 'number' && v !== 0);
}

/** The `poll` of a message as the bubble reads it. */
export function readPoll(poll: JsonMap): Poll {
  const options = Array.isArray(poll.options) ? poll.options.filter(isJsonMap) : [];
  return {
    question: JsonX.s(poll, 'question'),
    multiple: truth(poll.multiple),
    options: options.map((o) => ({ id: JsonX.i(o, 'id'), text: JsonX.s(o, 'text'), votes: JsonX.i(o, 'votes'), mine: truth(o.mine) })),
    voters: JsonX.i(poll, 'voters'),
  };
}

/** The choice list a tap on option `id` sends. */
export function nextChoice(poll: Poll, id: number): number[] {
  const mine = poll.options.filter((o) => o.mine).map((o) => o.id);
  if (poll.multiple) return mine.includes(id) ? mine.filter((x) => x !== id) : [...mine, id];
  return mine.includes(id) ? [] : [id];
}

/** The most votes of any option, at least 1: the full length of a bar. */
export function pollLead(poll: Poll): number {
  return Math.max(1, ...poll.options.map((o) => o.votes));
}

export function PollBubble({ poll: raw, onVote }: { poll: JsonMap; onVote(optionIds: number[]): void }): React.ReactElement {
  const poll = readPoll(raw);
  const lead = pollLead(poll);
  return (
    <View testID="poll-bubble" style={styles.poll}>
      <View style={styles.pollHead}>
        <MaterialIcons name="poll" size={16} color={red} />
        <Text style={styles.pollHeadText}>{poll.multiple ? 'Poll · choose one or more' : 'Poll · choose one'}</Text>
      </View>
      <UserText style={styles.pollQuestion}>{poll.question}</UserText>
      {poll.options.map((o) => {
        const icon: IconName = poll.multiple ? (o.mine ? 'check-box' : 'check-box-outline-blank') : o.mine ? 'radio-button-checked' : 'radio-button-unchecked';
        return (
          <Pressable key={o.id} testID={`poll-option-${o.id}`} onPress={() => onVote(nextChoice(poll, o.id))} style={styles.pollOption}>
            <View style={styles.pollRow}>
              <MaterialIcons name={icon} size={20} color={o.mine ? red : colors.muted} />
              <UserText style={styles.pollText}>{o.text}</UserText>
              <Text verbatim style={styles.pollVotes}>
                {String(o.votes)}
              </Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${(o.votes / lead) * 100}%` }]} />
            </View>
          </Pressable>
        );
      })}
      <Text verbatim testID="poll-voters" style={styles.pollVoters}>
        {`${poll.voters} `}
        <Text>{poll.voters === 1 ? 'voter' : 'voters'}</Text>
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Cards

/** The button under a card, or null: only on the other person's card that can open its salon. */
export function cardButton(card: JsonMap, mine: boolean, canOpen: boolean): { text: string; icon: IconName } | null {
  if (mine || !canOpen) return null;
  return JsonX.s(card, 'kind') === 'salon' ? { text: 'View studio', icon: 'storefront' } : { text: 'Book this', icon: 'event' };
}

/** The salon a card opens, or null when it names none. */
export function cardSalon(card: JsonMap): number | null {
  const id = JsonX.i(card, 'salon_id');
  return id >= 1 ? id : null;
}

function cardIcon(kind: string): IconName {
  if (kind === 'quote') return 'request-quote';
  if (kind === 'salon') return 'storefront';
  return 'content-cut';
}

export function CardBubble({ card, mine, onOpen }: { card: JsonMap; mine: boolean; onOpen?: () => void }): React.ReactElement {
  const [imageFailed, setImageFailed] = useState(false);
  const image = JsonX.s(card, 'image');
  const price = card.price;
  const duration = JsonX.i(card, 'duration');
  const when = JsonX.s(card, 'when');
  const note = JsonX.s(card, 'note');
  const button = cardButton(card, mine, onOpen !== undefined);
  return (
    <View testID="card-bubble" style={styles.card}>
      {image !== '' && !imageFailed ? (
        <Image source={{ uri: image }} contentFit="cover" style={styles.cardImage} onError={() => setImageFailed(true)} />
      ) : null}
      <View style={styles.cardTitleRow}>
        <MaterialIcons name={cardIcon(JsonX.s(card, 'kind'))} size={18} color={red} />
        <UserText numberOfLines={2} style={styles.cardTitle}>
          {JsonX.s(card, 'title')}
        </UserText>
      </View>
      <View style={styles.pills}>
        {typeof price === 'number' && Number.isFinite(price) ? <Pill text={money(price)} color={red} /> : null}
        {duration > 0 ? <Pill text={durationText(duration)} color={colors.muted} /> : null}
        {when !== '' ? <Pill text={when} color="#16A34A" /> : null}
      </View>
      {note !== '' ? <UserText style={styles.cardNote}>{note}</UserText> : null}
      {button && onOpen ? (
        <Pressable testID="card-open" accessibilityRole="button" onPress={onOpen} style={styles.cardButton}>
          <MaterialIcons name={button.icon} size={18} color={colors.white} />
          <Text style={styles.cardButtonText}>{button.text}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Message requests

/**
 * The banner over a request from a new contact. Block and Report come with the safety tools; until
 * then the banner offers what it can do.
 */
export function RequestBar({ onAccept, onBlock, onReport, busy = false }: { onAccept(): void; onBlock?: () => void; onReport?: () => void; busy?: boolean }): React.ReactElement {
  return (
    <View testID="request-bar" style={styles.request}>
      <Text style={styles.requestText}>New contact. This person has not booked with you yet.</Text>
      <View style={styles.requestButtons}>
        <Pressable testID="request-accept" accessibilityRole="button" disabled={busy} onPress={onAccept} style={[styles.accept, busy ? styles.idle : null]}>
          <Text style={styles.acceptText}>Accept</Text>
        </Pressable>
        {onBlock ? (
          <Pressable testID="request-block" accessibilityRole="button" onPress={onBlock} style={styles.block}>
            <Text style={styles.blockText}>Block</Text>
          </Pressable>
        ) : null}
        {onReport ? (
          <Pressable testID="request-report" accessibilityRole="button" onPress={onReport} style={styles.report}>
            <Text style={styles.blockText}>Report</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  photoBox: { borderRadius: 10, overflow: 'hidden', backgroundColor: light, alignItems: 'center', justifyContent: 'center' },
  onceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4, paddingRight: 8 },
  onceRing: { width: 38, height: 38, borderRadius: 19, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  onceText: { ...inter(600), fontSize: 14.5 },
  video: { width: 230, height: 160, borderRadius: 12, overflow: 'hidden', backgroundColor: dark, alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: withAlpha('#000000', 0.2) },
  play: { width: 54, height: 54, borderRadius: 27, backgroundColor: withAlpha('#000000', 0.55), alignItems: 'center', justifyContent: 'center' },
  playFailed: { backgroundColor: colors.red },
  videoTime: { position: 'absolute', left: 8, bottom: 6, flexDirection: 'row', alignItems: 'center', gap: 4 },
  videoTimeText: { ...inter(700), fontSize: 12.5, color: colors.white },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 200, paddingVertical: 2 },
  badge: { width: 44, height: 50, borderRadius: 8, backgroundColor: '#1F73D9', alignItems: 'center', justifyContent: 'center' },
  badgeText: { ...inter(700), fontSize: 12, color: colors.white },
  fileText: { flexShrink: 1 },
  fileName: { ...inter(700), fontSize: 14.5, color: colors.ink },
  fileSize: { fontSize: 12.5, color: colors.muted, marginTop: 2 },
  place: { width: 230 },
  tile: { height: 96, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  placeLabel: { ...inter(700), fontSize: 14, color: colors.ink, flexShrink: 1 },
  placeOpen: { ...inter(700), fontSize: 13, color: red, marginTop: 4 },
  poll: { minWidth: 220, gap: 6 },
  pollHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pollHeadText: { fontSize: 12.5, color: colors.muted },
  pollQuestion: { ...inter(700), fontSize: 15, color: colors.ink },
  pollOption: { paddingVertical: 4 },
  pollRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pollText: { flex: 1, fontSize: 14.5, color: colors.ink },
  pollVotes: { ...inter(700), fontSize: 13, color: colors.ink },
  track: { height: 5, borderRadius: 4, backgroundColor: withAlpha(colors.muted, 0.15), marginTop: 4, overflow: 'hidden' },
  bar: { height: 5, borderRadius: 4, backgroundColor: red },
  pollVoters: { fontSize: 12.5, color: colors.muted },
  card: { width: 250, gap: 6 },
  cardImage: { width: 250, height: 110, borderRadius: 10 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { ...inter(700), fontSize: 15, color: colors.ink, flexShrink: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  cardNote: { fontSize: 13, color: colors.muted },
  cardButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: red, borderRadius: 10, paddingVertical: 10 },
  cardButtonText: { ...inter(700), fontSize: 14, color: colors.white },
  request: { backgroundColor: '#FFF4D6', paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  requestText: { ...inter(700), fontSize: 13.5, color: colors.ink },
  requestButtons: { flexDirection: 'row', gap: 8 },
  accept: { backgroundColor: red, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 8 },
  acceptText: { ...inter(700), fontSize: 13.5, color: colors.white },
  block: { borderWidth: 1, borderColor: colors.line, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 8 },
  report: { paddingHorizontal: 12, paddingVertical: 8 },
  blockText: { ...inter(600), fontSize: 13.5, color: colors.ink },
  idle: { opacity: 0.5 },
});
