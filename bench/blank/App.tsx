/**
 * The blank Expo app the web benchmark measures Quorly against: one line of text, nothing else.
 * Its test id marks the moment its first (and only) screen is shown.
 */
import React from 'react';
import { Text } from 'react-native';

export default function App(): React.ReactElement {
  return <Text testID="first-screen">Open up App.tsx to start working on your app!</Text>;
}
