/*
 * Tests the helpers that pick a name's initial and colour by calling them directly, then checks
 * that the rendered badge uses their results.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { argbToCss } from '@/util/argb';
import {
  AVATAR_COLORS,
  avatarColor,
  initialOf,
  nameHash,
  ZuCircleAvatar,
} from './zu_circle_avatar';

describe('ZuCircleAvatar', () => {
  // The emoji and the script letter each take two UTF-16 units, so taking name[0] would yield half
  // a character.
  it.each([
    ['Rainbow', 'R'],
    ['🌈 Rainbow', '🌈'],
    ['𝒜urora', '𝒜'],
    ['', ''],
  ])('shows the first character of %j whole: %j', (name, want) => {
    expect(initialOf(name)).toBe(want);
    render(<ZuCircleAvatar testID="a" name={name} />);
    expect(screen.getByTestId('avatar-initial').props.children).toBe(want);
  });

  it('gives equal names the same colour, one of the 17, from a fixed hash', () => {
    expect(avatarColor('Sunset')).toBe(avatarColor('Sun' + 'set'));
    // A negative hash: -1807305034 % 17 is -14, which avatarColor must lift to index 3.
    expect(nameHash('Sunset')).toBe(-1807305034);
    expect(AVATAR_COLORS).toHaveLength(17);
    const seen = new Set(['a', 'b', 'c', 'Fire', 'Ocean', 'Forest', '', '🌈'].map(avatarColor));
    for (const c of seen) expect(AVATAR_COLORS).toContain(c);
    // Eight names must reach at least five colours, which catches a hash that barely varies.
    expect(seen.size).toBeGreaterThan(4);
  });

  it('paints a 40 x 40 circle in the name colour', () => {
    render(<ZuCircleAvatar testID="a" name="Ocean" />);
    expect(StyleSheet.flatten(screen.getByTestId('a').props.style)).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: argbToCss(avatarColor('Ocean')),
    });
  });
});
