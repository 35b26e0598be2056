import { StyleSheet, Text, View } from 'react-native';

export function SplashPage() {
  return (
    <View style={styles.container} testID="splash-page">
      <Text accessibilityRole="header" style={styles.title}>
        Tavik
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: '600' },
});
