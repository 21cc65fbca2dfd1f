/*
 * The app's life cycle through react-native's AppState, which react-native-web maps onto the
 * page's visibility: this one file serves the Android and the web build.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleModule } from './lifecycle.types';

export const Lifecycle = {
  onResume(listener: () => void): () => void {
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      const was = last;
      last = next;
      if (next === 'active' && was !== 'active') listener();
    });
    return () => sub.remove();
  },

  isForeground(): boolean {
    return AppState.currentState === 'active';
  },
} satisfies LifecycleModule;
