/*
 * The small pieces the shared widgets have in common: how an icon is given, how space around or
 * inside a view is given, and the helpers that turn those into views and styles.
 */
import React from 'react';
import type { ViewStyle } from 'react-native';
import { MaterialIcons } from './icons';

import type { IconName } from './format';

/** An icon of the Material set by name, or a ready view. */
export type IconSpec = IconName | React.ReactElement;

export function renderIcon(icon: IconSpec, size: number, color: string): React.ReactElement {
  if (typeof icon === 'string') return <MaterialIcons name={icon} size={size} color={color} />;
  return icon;
}

/** Space around or inside a view: one number for every side, or per side. */
export type Spacing =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export function padding(s: Spacing | undefined): ViewStyle {
  if (s === undefined) return {};
  if (typeof s === 'number') return { padding: s };
  return {
    paddingTop: s.top ?? s.vertical ?? 0,
    paddingBottom: s.bottom ?? s.vertical ?? 0,
    paddingLeft: s.left ?? s.horizontal ?? 0,
    paddingRight: s.right ?? s.horizontal ?? 0,
  };
}

export function margin(s: Spacing | undefined): ViewStyle {
  if (s === undefined) return {};
  if (typeof s === 'number') return { margin: s };
  return {
    marginTop: s.top ?? s.vertical ?? 0,
    marginBottom: s.bottom ?? s.vertical ?? 0,
    marginLeft: s.left ?? s.horizontal ?? 0,
    marginRight: s.right ?? s.horizontal ?? 0,
  };
}
