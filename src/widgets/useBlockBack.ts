/*
 * Blocks the system's back button and gesture while the calling screen is shown, for screens
 * whose only ways out are their own buttons. Leaving by the app's own navigation still works.
 */
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

export function useBlockBack(): void {
  useEffect(() => {
    // The newest listener is asked first; answering true stops the navigator from going back.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);
}
