import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

import { AppStack, navigationRef } from './navigation';

export function MyApp() {
  return (
    <View style={{ flex: 1, direction: 'rtl' }}>
      <NavigationContainer ref={navigationRef}>
        <AppStack />
      </NavigationContainer>
    </View>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}
