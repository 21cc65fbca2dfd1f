/*
 * What loading the onboarding's module runs, on the phone and in the browser (where Metro hands it
 * the `.web` files of its art and of the gradient fill): the guest's first screen in the browser
 * runs neither the SVG nor the image library, and no path runs the date library.
 */
import { inFreshRegistry } from '../../test/freshRegistry';

const libraries: Record<string, string> = {
  'react-native-svg': require.resolve('react-native-svg'),
  'expo-image': require.resolve('expo-image'),
  'date-fns': require.resolve('date-fns/format'),
  'date-fns en-US': require.resolve('date-fns/locale/en-US'),
  'date-fns fr': require.resolve('date-fns/locale/fr'),
};

test.each<[string, boolean, string[]]>([
  ['on the phone', false, ['art for the phone', 'expo-image', 'react-native-svg']],
  ['in the browser', true, ['art for the browser']],
])('loading the onboarding %s runs only the libraries it draws with', (_, web, expected) => {
  inFreshRegistry(libraries, (load, loaded) => {
    jest.doMock('./OnboardingArt', () => {
      loaded.push(web ? 'art for the browser' : 'art for the phone');
      return jest.requireActual(web ? './OnboardingArt.web' : './OnboardingArt');
    });
    if (web) jest.doMock('../../widgets/GradientFill', () => jest.requireActual('../../widgets/GradientFill.web'));
    expect(load(require.resolve('./OnboardingScreen')).OnboardingScreen).toBeDefined();
    expect([...new Set(loaded)].sort()).toEqual(expected);
  });
});
