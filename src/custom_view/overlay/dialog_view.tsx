import { useEffect, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Barrier } from './barrier';
import { dismissDialog, isDialogBusy, pressDialogAction } from './dialog';
import { OverlayLayer } from './overlay_layer';
import type { DialogEntry } from './overlay_store';
import {
  BODY_LINE_HEIGHT,
  colors,
  forcedColorsEdge,
  spacing,
  typeScale,
  usePalette,
} from '../../theme';

type Props = { entry: DialogEntry; covered: boolean; children?: ReactNode };

export function DialogView({ entry, covered, children }: Props) {
  const { title, message, content, actions, dismissible, busyMessage } = entry.options;
  const palette = usePalette();
  const busy = isDialogBusy(entry);
  const dismiss = () => dismissDialog(entry);
  // A titled dialog's message (an error's reason) is its description; an untitled one is
  // already named by it.
  const messageId = `dialog-message-${entry.id}`;
  const describesDialog = title !== undefined && message !== undefined;
  // iOS has no live regions; Android and the browser read the status line below.
  useEffect(() => {
    if (busyMessage !== undefined && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(busyMessage);
    }
  }, [busyMessage]);
  return (
    <OverlayLayer
      label={title ?? message ?? ''}
      covered={covered}
      onDismiss={dismiss}
      dismissible={dismissible && !busy}
      busy={busy}
      describedBy={describesDialog ? messageId : undefined}
      style={styles.root}
    >
      <Barrier onPress={dismiss} />
      <View
        testID="dialog"
        style={styles.card}
        onAccessibilityEscape={dismissible && !busy ? dismiss : undefined}
      >
        {title !== undefined ? (
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        ) : null}
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {message !== undefined ? (
            <Text nativeID={messageId} style={styles.message}>
              {message}
            </Text>
          ) : null}
          {content}
          <View role="status" aria-live="polite" accessibilityLiveRegion="polite">
            {busyMessage !== undefined ? <Text style={styles.message}>{busyMessage}</Text> : null}
          </View>
        </ScrollView>
        <View style={styles.actions}>
          {actions.map((action, index) => {
            const disabled = busy || action.disabled === true;
            return (
              <Pressable
                key={`${index}-${action.label}`}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={() => pressDialogAction(entry, index)}
                style={({ pressed }) => [
                  styles.action,
                  pressed && styles.actionPressed,
                  disabled && styles.actionDisabled,
                ]}
              >
                <Text style={[styles.actionLabel, { color: palette.primary }]}>{action.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      {children}
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  card: {
    ...forcedColorsEdge,
    backgroundColor: colors.dialogSurface,
    borderRadius: 4,
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    elevation: 24,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 11 },
  },
  title: {
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    fontSize: typeScale.title,
    fontWeight: '500',
    color: colors.dialogTitle,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingTop: spacing.lg, paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  message: { fontSize: typeScale.body, lineHeight: BODY_LINE_HEIGHT, color: colors.dialogText },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    padding: spacing.xs,
    gap: spacing.xs,
  },
  action: {
    ...forcedColorsEdge,
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: spacing.xs,
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: colors.pressedPrimary, borderRadius: 4 },
  actionDisabled: { opacity: 0.5 },
  actionLabel: { fontSize: typeScale.small, fontWeight: '500', textAlign: 'center' },
});
