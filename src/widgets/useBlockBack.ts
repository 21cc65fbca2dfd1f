/*
 * Blocks the system's back button and gesture while the calling screen is shown, for screens
 * whose only ways out are their own buttons. Leaving by the app's own navigation still works.
 */
import { useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

/** `active` false lets the back button through again (a wait that has ended). */
export function useBlockBack(active = true): void {
  // The screen's own route, when it runs inside the navigator.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!active) return undefined;
    // The newest listener is asked first; answering true stops the navigator from going back.
    // A screen opened on top (the receipt over the success page) keeps its own back: while this
    // route is covered the press is passed on.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => navigation?.isFocused() ?? true);
    return () => sub.remove();
  }, [navigation, active]);
}
