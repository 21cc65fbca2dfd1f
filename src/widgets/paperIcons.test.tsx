/*
 * Paper's icons drawn from the app's cut-down set, as the bundles have them: Metro sends Paper's
 * request for the full community set to ./paperIcons, and this file does the same for Jest. A
 * banner that stays shows Paper's close mark; with the cut-down table it must still be the close
 * glyph, not the set's stand-in for a name it lacks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { closeAllOverlays, showBanner } from '../core/overlays';
import { mountApp, resetPages } from '../test/navTestKit';
import { MaterialCommunityIcons, communityGlyphs } from './icons';
import paperIconSet, { paperGlyphs } from './paperIcons';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => jest.requireActual('./paperIcons'));

beforeEach(resetPages);

afterEach(async () => {
  await act(async () => {
    closeAllOverlays();
  });
});

test("the module Paper gets is the app's cut-down set, whose table has every glyph Paper draws", () => {
  expect(paperIconSet).toBe(MaterialCommunityIcons);
  for (const name of paperGlyphs) expect(communityGlyphs).toHaveProperty([name]);
});

test("a banner that stays shows Paper's close mark from the cut-down set, and the mark closes it", async () => {
  await mountApp();
  await act(async () => {
    showBanner({ text: 'Offline', persist: true });
  });
  const close = screen.getByTestId('banner-icon');
  expect(close.props.accessibilityLabel).toBe('Close');
  expect(within(close).getByText(String.fromCodePoint(communityGlyphs.close), { includeHiddenElements: true })).toBeTruthy();
  await fireEvent.press(close);
  expect(screen.queryByText('Offline')).toBeNull();
});
