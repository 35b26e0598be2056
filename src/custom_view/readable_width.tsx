import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { READABLE_CONTENT_WIDTH } from '../theme';

// A phone's shorter side stays under this even in landscape; tablets reach it.
const TABLET_SHORTEST_SIDE = 600;

// Browsers and tablets centre the content in a readable column; phones keep the full width.
export function keepsReadableWidth(
  os: typeof Platform.OS,
  window: { width: number; height: number },
): boolean {
  return os === 'web' || Math.min(window.width, window.height) >= TABLET_SHORTEST_SIDE;
}

// Around every page of the stack. The page behind the column shows the screen's own backdrop.
export function ReadableWidth({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  if (!keepsReadableWidth(Platform.OS, window)) return children;
  return <View style={styles.column}>{children}</View>;
}

// The column alone, for what sits outside the page stack or above a page (sheets, title bars).
export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_CONTENT_WIDTH,
  alignSelf: 'center',
};

const styles = StyleSheet.create({
  // Clipped, so a closed side menu parked beside the column stays out of sight.
  column: { ...readableColumn, flex: 1, overflow: 'hidden' },
});
