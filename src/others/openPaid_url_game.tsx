import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../navigation';

export function OpenPaid_url_Game({ route }: NativeStackScreenProps<RootStackParamList, 'OpenPaid_url_Game'>) {
  return (
    <View testID="game">
      <Text>OpenPaid_url_Game {route.params.paidUrl}</Text>
    </View>
  );
}
