/*
 * The onboarding as the browser build draws it: Metro hands the browser the `.web` files of its
 * art and of the gradient fill, which the mocks below stand in for.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { freshGuest, mountApp } from '../../test/authTestKit';
import { OnboardingScreen } from './OnboardingScreen';

jest.mock('./OnboardingArt', () => jest.requireActual('./OnboardingArt.web'));
jest.mock('../../widgets/GradientFill', () => jest.requireActual('../../widgets/GradientFill.web'));

describe('the first page in the browser', () => {
  test('is drawn with a CSS gradient, plain SVG curves and React Native images', async () => {
    await freshGuest();
    await mountApp(OnboardingScreen);
    await fireEvent(screen.getByTestId('onboarding-illustration-0'), 'layout', {
      nativeEvent: { layout: { width: 412, height: 497, x: 0, y: 0 } },
    });
    // Pink at the top fading to white at the bottom, down the whole art.
    expect(StyleSheet.flatten(screen.getByTestId('onboarding-backdrop').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      backgroundImage: 'linear-gradient(to bottom, #FBD3D5 0%, #FFFFFF 100%)',
    });
    const hosts = (type: string) => screen.container.queryAll((n) => n.type === type);
    expect(hosts('path').map((p) => p.props.d)).toEqual([
      'M206 69.58 Q238.21 159.04 206 248.5',
      'M346.08 134.19 Q296.62 216.56 206 248.5',
      'M61.8 149.1 Q151.79 172.84 206 248.5',
      'M82.4 377.72 Q120.94 290.86 206 248.5',
      'M329.6 367.78 Q246.33 330.39 206 248.5',
    ]);
    const photos = hosts('Image');
    expect(photos).toHaveLength(6);
    expect(photos.map((p) => [p.props.resizeMode, StyleSheet.flatten(p.props.style).width])).toEqual(
      [66, 56, 60, 52, 70, 44].map((d) => ['cover', d - 5]),
    );
    expect(screen.container.queryAll((n) => /^RNSVG|ExpoImage/.test(n.type))).toEqual([]);
  });
});
