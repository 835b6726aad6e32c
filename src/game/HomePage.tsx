import { Text, View } from 'react-native';

export function HomePage() {
  return (
    <View testID="home">
      <Text>HomePage</Text>
    </View>
  );
}
