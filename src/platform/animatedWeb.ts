/*
 * React Native for Web's `Animated`, built as the library builds it (its animated Image,
 * ScrollView, Text and View beside the animation functions), except that its animated FlatList and
 * SectionList are loaded when first read. Metro hands the library's `Animated` export this module
 * in the web build (see metro.config.js): the library's own module imports the two list views as it
 * loads, and with them FlatList, SectionList and VirtualizedList, some 30 modules that every start
 * would run before its first frame though no first screen shows an animated list.
 *
 * Reading `Animated.FlatList` (or `SectionList`) loads the library's own view and keeps it: the
 * same component as before, only later.
 */
import type { Animated as AnimatedType } from 'react-native';

type Component = unknown;
type AnimatedSet = Record<string, unknown>;

/* eslint-disable @typescript-eslint/no-require-imports -- the library's own modules, by their files
   (the package has no typings for them); the two list views are required only when read */
const isTesting = (require('react-native-web/dist/exports/Platform') as { default: { isTesting: boolean } }).default.isTesting;
const image = (require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage') as { default: Component }).default;
const scrollView = (require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView') as { default: Component }).default;
const text = (require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText') as { default: Component }).default;
const view = (require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView') as { default: Component }).default;
const implementation = isTesting
  ? (require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock') as { default: AnimatedSet }).default
  : (require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation') as { default: AnimatedSet }).default;

const lists: Record<'FlatList' | 'SectionList', () => Component> = {
  FlatList: () => (require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList') as { default: Component }).default,
  SectionList: () => (require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList') as { default: Component }).default,
};
/* eslint-enable @typescript-eslint/no-require-imports -- the library modules above */

/** A property of `target` that loads its value on first read (and may be set, as a plain one can). */
function loadedOnRead(target: AnimatedSet, name: string, load: () => Component): void {
  const settle = (value: unknown) => {
    Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
    return value;
  };
  Object.defineProperty(target, name, {
    get: () => settle(load()),
    set: settle,
    enumerable: true,
    configurable: true,
  });
}

/** The library's `Animated`, its keys in the library's order, its two lists loaded on first read. */
function makeAnimated(): AnimatedSet {
  const animated: AnimatedSet = {};
  loadedOnRead(animated, 'FlatList', lists.FlatList);
  animated.Image = image;
  animated.ScrollView = scrollView;
  loadedOnRead(animated, 'SectionList', lists.SectionList);
  animated.Text = text;
  animated.View = view;
  return Object.assign(animated, implementation);
}

const Animated = makeAnimated() as unknown as typeof AnimatedType;

export default Animated;
