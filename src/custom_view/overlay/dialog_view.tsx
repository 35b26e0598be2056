import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Barrier } from './barrier';
import { dismissDialog, pressDialogAction } from './dialog';
import { OverlayLayer } from './overlay_layer';
import type { DialogEntry } from './overlay_store';
import { BODY_LINE_HEIGHT, colors, spacing, typeScale, usePalette } from '../../theme';

type Props = { entry: DialogEntry; covered: boolean; children?: ReactNode };

export function DialogView({ entry, covered, children }: Props) {
  const { title, message, content, actions, dismissible } = entry.options;
  const palette = usePalette();
  const dismiss = () => dismissDialog(entry);
  return (
    <OverlayLayer
      label={title ?? message ?? ''}
      covered={covered}
      onDismiss={dismiss}
      dismissible={dismissible}
      style={styles.root}
    >
      <Barrier onPress={dismiss} />
      <View
        testID="dialog"
        style={styles.card}
        onAccessibilityEscape={dismissible ? dismiss : undefined}
      >
        {title !== undefined ? (
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        ) : null}
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {message !== undefined ? <Text style={styles.message}>{message}</Text> : null}
          {content}
        </ScrollView>
        <View style={styles.actions}>
          {actions.map((action, index) => (
            <Pressable
              key={`${index}-${action.label}`}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => pressDialogAction(entry, index)}
              style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
            >
              <Text style={[styles.actionLabel, { color: palette.primary }]}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      {children}
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  card: {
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
  action: { minHeight: 36, minWidth: 64, paddingHorizontal: spacing.xs, justifyContent: 'center' },
  actionPressed: { backgroundColor: colors.pressedPrimary, borderRadius: 4 },
  actionLabel: { fontSize: typeScale.small, fontWeight: '500', textAlign: 'center' },
});
