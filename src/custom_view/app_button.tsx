import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
} from 'react-native';

import { colors, forcedColorsEdge, spacing, typeScale } from '../theme';

// pill: full width, fully rounded, one line (the main screen). wide: full width less its
// margins, an optional icon before the text (sheets). raised: as wide as its text, lifted off
// the page, darker while pressed (account pages).
export type AppButtonVariant = 'pill' | 'wide' | 'raised';

export interface AppButtonProps {
  variant: AppButtonVariant;
  label: string;
  onPress: () => void;
  color: ColorValue;
  pressedColor?: ColorValue;
  // Drawn by the caller in white at 24, the platform's usual icon size.
  icon?: ReactNode;
  testID?: string;
  disabled?: boolean;
  // Shows a small progress indicator in place of the caption and ignores presses, yet stays
  // focusable, so keyboard focus is not lost while it waits; the label stays for screen readers.
  busy?: boolean;
  // What the button offers while busy instead of ignoring presses (stopping the wait): its
  // caption and name are then this label, shown beside the progress indicator.
  busyAction?: { label: string; onPress: () => void };
}

export const BUTTON_HEIGHT = 48;

export function AppButton({
  variant,
  label,
  onPress,
  color,
  pressedColor = color,
  icon,
  testID,
  disabled = false,
  busy = false,
  busyAction,
}: AppButtonProps) {
  const offered = busy ? busyAction : undefined;
  // A browser's disabled button leaves the tab order, so there a busy one is only marked busy.
  const isDisabled = disabled || (busy && offered === undefined && Platform.OS !== 'web');
  const button = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={offered?.label ?? label}
      testID={testID}
      accessibilityState={{ disabled: isDisabled, busy }}
      aria-busy={busy}
      disabled={isDisabled}
      onPress={busy ? offered?.onPress : onPress}
      android_ripple={variant === 'wide' ? { color: colors.rippleOnDark } : undefined}
      style={({ pressed }) => [
        forcedColorsEdge,
        styles[variant],
        { backgroundColor: pressed ? pressedColor : color },
        // A busy button that offers its action is not dimmed: it can still be pressed.
        (disabled || (busy && offered === undefined)) && styles.disabled,
        pressed && pressedStyles[variant],
      ]}
    >
      {busy ? (
        <View style={styles.row}>
          {/* The button already says it is busy; an unnamed progress bar would only add noise. */}
          <ActivityIndicator size="small" color={colors.onPrimary} aria-hidden />
          {offered !== undefined ? (
            <Text style={[captionStyles[variant], styles.besideProgress]}>{offered.label}</Text>
          ) : null}
        </View>
      ) : (
        <Caption variant={variant} label={label} icon={icon} />
      )}
    </Pressable>
  );
  return variant === 'wide' ? <View style={styles.wideMargin}>{button}</View> : button;
}

function Caption({ variant, label, icon }: Pick<AppButtonProps, 'variant' | 'label' | 'icon'>) {
  if (variant !== 'wide') {
    return (
      <Text style={captionStyles[variant]} numberOfLines={variant === 'pill' ? 1 : undefined}>
        {label}
      </Text>
    );
  }
  return (
    <View style={styles.wideContent}>
      <View style={styles.row}>
        {icon !== undefined ? <View style={styles.icon}>{icon}</View> : null}
        <Text style={captionStyles.wide}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'stretch',
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  wide: { borderRadius: 24, padding: spacing.xxs, overflow: 'hidden' },
  raised: {
    alignSelf: 'flex-start',
    borderRadius: 4,
    paddingHorizontal: spacing.md,
    minHeight: 36,
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  wideMargin: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.xxs,
    alignSelf: 'stretch',
  },
  wideContent: { alignSelf: 'stretch', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  besideProgress: { marginLeft: spacing.xs },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.6 },
  dimmed: { opacity: 0.8 },
  lifted: { elevation: 8 },
});

// Android's ripple is the wide button's press feedback there.
const pressedStyles = {
  pill: styles.dimmed,
  wide: Platform.OS === 'android' ? undefined : styles.dimmed,
  raised: styles.lifted,
} as const;

const captionStyles = StyleSheet.create({
  pill: { color: colors.onPrimary, fontSize: typeScale.body, fontWeight: '500' },
  wide: { color: colors.onPrimary, fontSize: typeScale.body, padding: spacing.xs },
  raised: { color: colors.onPrimary, fontSize: typeScale.small, fontWeight: '500' },
});
