import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

// A polite live region that stays in place while its message changes, so a screen reader
// hears each new message (a region inserted together with its text is often not read). It is
// not drawn: what it says is on screen in another form (a spinner, a heading). iOS has no live
// regions, so it is told directly.
export function LiveStatus({ message }: { message: string }) {
  useEffect(() => {
    if (Platform.OS === 'ios' && message !== '') {
      AccessibilityInfo.announceForAccessibility(message);
    }
  }, [message]);
  return (
    <View
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={styles.visuallyHidden}
    >
      <Text>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  visuallyHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
