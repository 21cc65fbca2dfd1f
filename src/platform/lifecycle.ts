import { AppState, type AppStateStatus } from 'react-native';

/**
 * The app's life cycle. `onResume` calls back each time the app comes back to the foreground
 * (not at start); it returns the function that stops listening.
 */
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

  /** True while the app is in the foreground. */
  isForeground(): boolean {
    return AppState.currentState === 'active';
  },
};
