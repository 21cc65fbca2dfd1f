/*
 * The web build's `Animated` (Metro hands it React Native for Web's `Animated` export): the set the
 * library builds, with its animated FlatList and SectionList, and the list views under them, loaded
 * only when first read.
 */
import { inFreshRegistry as inRegistry } from '../test/freshRegistry';

/**
 * Resolving only turns the name into a file path and does not run the module, so the paths below
 * can be listed without loading the list views they name.
 */
const rnw = (file: string) => require.resolve(`react-native-web/dist/${file}`);

/** The list views' modules that a start should not run. */
const listModules = {
  AnimatedFlatList: rnw('vendor/react-native/Animated/components/AnimatedFlatList'),
  AnimatedSectionList: rnw('vendor/react-native/Animated/components/AnimatedSectionList'),
  FlatList: rnw('exports/FlatList'),
  SectionList: rnw('exports/SectionList'),
  VirtualizedList: rnw('vendor/react-native/VirtualizedList'),
};

const libraryFile = rnw('vendor/react-native/Animated/Animated');
const appFile = require.resolve('./animatedWeb');

type AnimatedSet = Record<string, unknown>;

/** Runs `body` in a fresh registry watching the list views; `load` gives a file's default export. */
function inFreshRegistry(body: (load: (file: string) => AnimatedSet, loaded: string[]) => void): void {
  // Both files hold their set in the default export, so the unwrapping is done here once. Files
  // loaded within one `body` share a registry, and the identity checks below depend on that.
  inRegistry(listModules, (load, loaded) => body((file) => load(file).default as AnimatedSet, loaded));
}

afterEach(() => jest.resetModules());

describe("the web build's Animated", () => {
  test("the library's own set runs the list views as it loads; the app's runs none of them", () => {
    inFreshRegistry((load, loaded) => {
      load(libraryFile);
      expect(loaded).toEqual(expect.arrayContaining(['AnimatedFlatList', 'AnimatedSectionList', 'FlatList', 'SectionList', 'VirtualizedList']));
    });
    // A second registry is needed because the first has already run the list views; sharing it
    // would leave nothing to show about the app's file.
    inFreshRegistry((load, loaded) => {
      load(appFile);
      expect(loaded).toEqual([]);
    });
  });

  test("it is the library's set: the same names in the same order, the same values", () => {
    inFreshRegistry((load) => {
      const animated = load(appFile);
      const theirs = load(libraryFile);
      // Listing the keys does not call the getters, so order is compared before any list view
      // loads. The getters are enumerable, which is why FlatList and SectionList appear here at
      // all.
      expect(Object.keys(animated)).toEqual(Object.keys(theirs));
      // Guards against two empty or incomplete sets passing as equal.
      expect(Object.keys(theirs)).toEqual(expect.arrayContaining(['FlatList', 'SectionList', 'View', 'timing', 'Value']));
      // The name travels with the value so that a failure says which entry differs. Reading
      // `animated[name]` also fires the two lazy getters.
      for (const name of Object.keys(theirs)) expect([name, animated[name]]).toEqual([name, theirs[name]]);
      expect(animated.FlatList).toBe(theirs.FlatList);
      expect(animated.View).toBe(theirs.View);
    });
  });

  test('a list view loads when first read, and stays the one read', () => {
    inFreshRegistry((load, loaded) => {
      const animated = load(appFile);
      // This read runs the getter, which requires the component and then redefines the property as
      // a plain value.
      const flatList = animated.FlatList;
      expect(loaded).toEqual(expect.arrayContaining(['AnimatedFlatList', 'FlatList', 'VirtualizedList']));
      expect(loaded).not.toContain('AnimatedSectionList');
      // The registry hands back the module the getter already loaded, so `toBe` shows that the
      // getter gave the library's own component.
      expect(flatList).toBe(load(listModules.AnimatedFlatList));
      expect(animated.FlatList).toBe(flatList);
      // An accessor's descriptor has no `value` or `writable`, so this match proves the getter was
      // replaced by an ordinary property.
      expect(Object.getOwnPropertyDescriptor(animated, 'FlatList')).toMatchObject({ value: flatList, writable: true, enumerable: true });

      expect(animated.SectionList).toBe(load(listModules.AnimatedSectionList));
      expect(loaded).toContain('AnimatedSectionList');
    });
  });

  test('a list view set before it is read is the one set, and loads nothing', () => {
    inFreshRegistry((load, loaded) => {
      const animated = load(appFile);
      const own = () => null;
      // The assignment goes through the setter, which stores the value as a plain property without
      // calling the loader, so the later read finds no getter to run.
      animated.SectionList = own;
      expect(animated.SectionList).toBe(own);
      expect(loaded).toEqual([]);
    });
  });
});
