/*
 * Pull to refresh for a list over a Loader: the spinner shows while `reload` runs. Screens that
 * can be left during the reload pass their `shown` (from useIsShown) so that a screen no longer
 * shown is not updated.
 */
import React, { useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '../core/theme';

const always = (): boolean => true;

/** The spinner's colour: the brand's, or the platform's own (as on the studio's money lists). */
export type PullSpinner = 'brand' | 'platform';

/** The list's refresh control. */
export function usePullRefresh(
  reload: () => Promise<void>,
  shown: () => boolean = always,
  spinner: PullSpinner = 'brand',
): React.ReactElement<RefreshControlProps> {
  const [pulling, setPulling] = useState(false);
  const pull = async (): Promise<void> => {
    setPulling(true);
    try {
      await reload();
    } finally {
      if (shown()) setPulling(false);
    }
  };
  if (spinner === 'platform') return <RefreshControl refreshing={pulling} onRefresh={() => void pull()} />;
  return <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[colors.brand]} tintColor={colors.brand} />;
}
