import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { nextIndexForKey } from './list_keys';
import type { KeyDownHandler, WebKeyEvent } from '../../../custom_view/a11y/web_key_event';
import { spacing, typeScale, usePalette } from '../../../theme';

/**
 * The order is a contract: onChanged reports a position in this array, and the picker page treats
 * index 1 as "My Voices".
 */
export const TAB_LABELS = ['Pre-Cloned Voices', 'My Voices'] as const;

const TAB_UNDERLINE = 2;

interface Props {
  selectedIndex: number;
  // Called only when the selection actually moves to another tab.
  onChanged: (index: number) => void;
}

// Tabs pattern: only the chosen tab is in the tab order; arrow keys, Home and End move between
// tabs, Space or Enter chooses the focused one.
export function VoicePickerTabs({ selectedIndex, onChanged }: Props) {
  const palette = usePalette();
  const tabs = useRef<(ViewInstance | null)[]>([]);
  const choose = (index: number) => {
    if (index !== selectedIndex) onChanged(index);
  };
  const onKeyDown = (index: number) => (event: WebKeyEvent) => {
    // Enter already presses the tab.
    if (event.key === ' ') {
      event.preventDefault();
      choose(index);
      return;
    }
    const next = nextIndexForKey(event.key, index, TAB_LABELS.length, 'horizontal');
    if (next === undefined) return;
    event.preventDefault();
    (tabs.current[next] as unknown as HTMLElement | null)?.focus();
  };

  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {TAB_LABELS.map((label, index) => {
        const selected = index === selectedIndex;
        const color = selected ? palette.accentText : palette.tabUnselected;
        return (
          <Pressable
            key={label}
            ref={(node) => {
              tabs.current[index] = node;
            }}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onPress={() => choose(index)}
            {...(Platform.OS === 'web'
              ? { onKeyDown: onKeyDown(index) as unknown as KeyDownHandler }
              : {})}
            style={[styles.tab, selected && [styles.selectedTab, { borderBottomColor: color }]]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
  },
  // Only the chosen tab has the underline, and its label is bolder: in forced colours, where
  // every border takes the same colour, it is still told apart.
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm + TAB_UNDERLINE,
  },
  selectedTab: {
    paddingBottom: spacing.sm,
    borderBottomWidth: TAB_UNDERLINE,
  },
  label: {
    fontSize: typeScale.small,
    fontWeight: '500',
  },
  selectedLabel: { fontWeight: '700' },
});
