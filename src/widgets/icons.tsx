/*
 * The app's two icon sets, cut down to the glyphs it draws. The full glyph tables of
 * @expo/vector-icons' MaterialIcons and MaterialCommunityIcons are some 270 KiB of JSON that every
 * start of the app would download and parse for a few dozen icons; these components take the same
 * props (name, size, color, style, testID, ...) and the same fonts, with tables of only the names
 * in use. `name` is typed as the union of those names, so a glyph missing here fails the type
 * check where it is used: add it below, with its code point from the package's glyph map
 * (node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/), or run
 * `node tools/icon-names.cjs --write`, which collects the names the code uses and rewrites the tables.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

/** The Material Icons glyphs the app draws, by name: code points of the package's font. */
export const materialGlyphs = {
  'account-balance-wallet': 0xe850,
  add: 0xe145,
  'add-a-photo': 0xe439,
  'add-circle-outline': 0xe148,
  'admin-panel-settings': 0xef3d,
  'amp-stories': 0xea13,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'arrow-drop-up': 0xe5c7,
  'arrow-forward': 0xe5c8,
  'auto-awesome': 0xe65f,
  'back-hand': 0xe764,
  bolt: 0xea0b,
  brush: 0xe3ae,
  call: 0xe0b0,
  campaign: 0xef49,
  'card-giftcard': 0xe8f6,
  chat: 0xe0b7,
  'chat-bubble': 0xe0ca,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  compare: 0xe3b9,
  'content-cut': 0xe14e,
  'delete-outline': 0xe92e,
  'developer-mode': 0xe1b0,
  directions: 0xe52e,
  download: 0xf090,
  'directions-car': 0xe531,
  edit: 0xe3c9,
  'error-outline': 0xe001,
  event: 0xe878,
  'event-available': 0xe614,
  'event-busy': 0xe615,
  'event-note': 0xe616,
  'event-repeat': 0xeb7b,
  face: 0xe87c,
  'face-retouching-natural': 0xef4e,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  flag: 0xe153,
  groups: 0xf233,
  'hot-tub': 0xeb46,
  'hourglass-empty': 0xe88b,
  image: 0xe3f4,
  'info-outline': 0xe88f,
  insights: 0xf092,
  'keyboard-arrow-down': 0xe313,
  language: 0xe894,
  'local-offer': 0xe54e,
  'location-on': 0xe0c8,
  loyalty: 0xe89a,
  'mail-outline': 0xe0e1,
  mic: 0xe029,
  'music-note': 0xe405,
  'my-location': 0xe55c,
  'north-east': 0xf1e1,
  'notifications-active': 0xe7f7,
  'open-in-new': 0xe89e,
  palette: 0xe40a,
  payments: 0xef63,
  person: 0xe7fd,
  'person-off': 0xe510,
  'phone-android': 0xe324,
  'photo-library': 0xe413,
  'picture-as-pdf': 0xe415,
  place: 0xe55f,
  policy: 0xea17,
  'qr-code': 0xef6b,
  'qr-code-scanner': 0xf206,
  'radio-button-checked': 0xe837,
  'radio-button-unchecked': 0xe836,
  'rate-review': 0xe560,
  refresh: 0xe5d5,
  remove: 0xe15b,
  replay: 0xe042,
  'rocket-launch': 0xeb9b,
  savings: 0xe2eb,
  schedule: 0xe8b5,
  search: 0xe8b6,
  'search-off': 0xea76,
  settings: 0xe8b8,
  share: 0xe80d,
  'shopping-bag': 0xf1cc,
  spa: 0xeb4c,
  star: 0xe838,
  'star-border': 0xe83a,
  'star-half': 0xe839,
  storefront: 0xea12,
  'task-alt': 0xe2e6,
  timelapse: 0xe422,
  today: 0xe8df,
  tune: 0xe429,
  upcoming: 0xf07e,
  verified: 0xef76,
  'verified-user': 0xe8e8,
  videocam: 0xe04b,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'wifi-off': 0xe648,
  'workspace-premium': 0xe7af,
  'zoom-out-map': 0xe56b,
} as const;

/** The Material Community Icons glyphs the app draws (the bottom tabs; Paper's marks, ./paperIcons), by name. */
export const communityGlyphs = {
  account: 0xf0004,
  'account-outline': 0xf0013,
  'calendar-month': 0xf0e17,
  'calendar-month-outline': 0xf0e18,
  chat: 0xf0b79,
  'chat-outline': 0xf0ede,
  close: 0xf0156,
  compass: 0xf018b,
  'compass-outline': 0xf018c,
  'content-cut': 0xf0190,
  home: 0xf02dc,
  'home-outline': 0xf06a1,
  'view-dashboard': 0xf056e,
  'view-dashboard-outline': 0xf0a1d,
} as const;

/** A glyph name of each set. */
export type MaterialIconName = keyof typeof materialGlyphs;
export type MaterialCommunityIconName = keyof typeof communityGlyphs;

// The font names are the package's own, so a font that another user of the package (React Native
// Paper's icons) loaded already is not loaded twice.
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
