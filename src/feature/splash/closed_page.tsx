import { Text, View } from 'react-native';

// Placeholder until this page is built.
export function ClosedPage() {
  return (
    <View>
      <Text>ClosedPage</Text>
    </View>
  );
}
