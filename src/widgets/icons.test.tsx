/*
 * The cut-down icon sets must draw the very glyphs of the package's full sets: each code point as
 * in the package's glyph map, the package's font family, and the props passed through as the
 * package's components do.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import FullCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { MaterialCommunityIcons, MaterialIcons, communityGlyphs, materialGlyphs } from './icons';

/**
 * The package's own maps are the reference for the checks below. The cast lets them be indexed by
 * any string, so a name the package lacks reads as undefined and fails the comparison.
 */
const fullMaterial = FullMaterialIcons.getRawGlyphMap() as Record<string, number>;
const fullCommunity = FullCommunityIcons.getRawGlyphMap() as Record<string, number>;

describe('the cut-down glyph tables', () => {
  it('give every Material name the code point of the package', () => {
    const names = Object.keys(materialGlyphs);
    // An empty table would skip the loop and pass without checking anything.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      // The name is paired with its code point so that a failure tells which icon is wrong.
      expect([name, materialGlyphs[name as keyof typeof materialGlyphs]]).toEqual([name, fullMaterial[name]]);
    }
  });

  it('give every Community name the code point of the package', () => {
    const names = Object.keys(communityGlyphs);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      expect([name, communityGlyphs[name as keyof typeof communityGlyphs]]).toEqual([name, fullCommunity[name]]);
    }
  });

  // Staying under a tenth of the full set catches a table that has been swapped for the package's
  // whole map.
  it('keep far fewer glyphs than the full sets', () => {
    expect(Object.keys(materialGlyphs).length).toBeLessThan(Object.keys(fullMaterial).length / 10);
    expect(Object.keys(communityGlyphs).length).toBeLessThan(Object.keys(fullCommunity).length / 10);
  });

  it('use the font families of the package, so a font is loaded once for both', () => {
    expect(MaterialIcons.getFontFamily()).toBe(FullMaterialIcons.getFontFamily());
    expect(MaterialCommunityIcons.getFontFamily()).toBe(FullCommunityIcons.getFontFamily());
    // Identity, not equality: the components must draw from the very tables checked above, or
    // those checks would say nothing about what appears on screen.
    expect(MaterialIcons.glyphMap).toBe(materialGlyphs);
    expect(MaterialCommunityIcons.glyphMap).toBe(communityGlyphs);
  });
});

describe('the icon components', () => {
  it('draw the glyph of the name in the given size and colour, with the test id and style', async () => {
    await render(<MaterialIcons testID="icon" name="close" size={28} color="#123456" style={{ marginLeft: 3 }} />);
    const icon = screen.getByTestId('icon');
    // The expected character comes from the package's map, not from the table under test.
    // fromCodePoint also handles code points above U+FFFF, which fromCharCode would cut short.
    expect(icon).toHaveTextContent(String.fromCodePoint(fullMaterial.close));
    // Style may be a nested array, so it is flattened first; toMatchObject lets the component add
    // further style keys of its own.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: FullMaterialIcons.getFontFamily(),
      fontSize: 28,
      color: '#123456',
      marginLeft: 3,
    });
  });

  it('draw the same text as the package component for the same props', async () => {
    await render(
      <>
        <MaterialCommunityIcons testID="mine" name="home-outline" size={24} color="red" />
        <FullCommunityIcons testID="full" name="home-outline" size={24} color="red" />
      </>,
    );
    const mine = screen.getByTestId('mine');
    const full = screen.getByTestId('full');
    expect(mine.props.children).toEqual(full.props.children);
    // Here the flattened styles must be equal as a whole, so a key that one component sets and the
    // other does not fails the test, which the looser match above would let through.
    expect(StyleSheet.flatten(mine.props.style)).toEqual(StyleSheet.flatten(full.props.style));
  });
});
