import { Text, View } from 'react-native';

// Placeholder until this page is built.
export function SignUpPage() {
  return (
    <View>
      <Text>SignUpPage</Text>
    </View>
  );
}
