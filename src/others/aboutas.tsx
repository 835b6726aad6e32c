import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../navigation';

export function AboutAs({ route }: NativeStackScreenProps<RootStackParamList, 'AboutAs'>) {
  return (
    <View testID="about">
      <Text>AboutAs {route.params.lang}</Text>
    </View>
  );
}
