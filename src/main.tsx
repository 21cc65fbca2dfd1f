import React from 'react';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

export function SalonApp(): React.JSX.Element {
  return (
    <View>
      <Text>Quorly</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(SalonApp);
}
