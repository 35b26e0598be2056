import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type Role,
  type ViewInstance,
} from 'react-native';

import { nextIndexForKey } from './list_keys';
import type { KeyDownHandler, WebKeyEvent } from '../../../custom_view/a11y/web_key_event';
import { Barrier } from '../../../custom_view/overlay/barrier';
import { OverlayLayer } from '../../../custom_view/overlay/overlay_layer';
import { colors, forcedColorsEdge, spacing, typeScale, usePalette } from '../../../theme';

export const CATEGORY_LABEL = 'Voice category';
const LISTBOX_ID = 'voice-category-list';
// React Native's role list lacks it; the browser's and phones' readers know it.
const LISTBOX_ROLE = 'listbox' as Role;

interface Props {
  entries: readonly string[];
  selected: string;
  onSelected: (entry: string) => void;
}

// The category field: a combobox whose entries open as a list card over the sheet, as a spinner
// does in dialog mode. Arrow keys, Home and End move through the list; Space or Enter chooses.
export function CategoryDropDown({ entries, selected, onSelected }: Props) {
  const palette = usePalette();
  const [open, setOpen] = useState(false);
  const options = useRef<(ViewInstance | null)[]>([]);
  const close = () => setOpen(false);
  const choose = (entry: string) => {
    close();
    onSelected(entry);
  };
  const selectedIndex = Math.max(0, entries.indexOf(selected));

  const openOnKey = (event: WebKeyEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    setOpen(true);
  };

  const moveOnKey = (index: number) => (event: WebKeyEvent) => {
    // Enter already presses the option.
    if (event.key === ' ') {
      event.preventDefault();
      choose(entries[index]!);
      return;
    }
    const next = nextIndexForKey(event.key, index, entries.length, 'vertical');
    if (next === undefined) return;
    event.preventDefault();
    (options.current[next] as unknown as HTMLElement | null)?.focus();
  };

  const textStyle = [styles.text, { color: palette.sheetMutedText }];
  return (
    <View style={styles.container}>
      <Pressable
        role="combobox"
        accessibilityLabel={CATEGORY_LABEL}
        accessibilityValue={{ text: selected }}
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-controls={open ? LISTBOX_ID : undefined}
        onPress={() => setOpen(true)}
        {...(Platform.OS === 'web' ? { onKeyDown: openOnKey as unknown as KeyDownHandler } : {})}
        style={styles.field}
      >
        <Text style={textStyle} numberOfLines={1}>
          {selected}
        </Text>
        <Text style={textStyle} accessible={false} importantForAccessibility="no">
          {'\u25BE'}
        </Text>
      </Pressable>
      {open && (
        <OverlayLayer
          label={CATEGORY_LABEL}
          onDismiss={close}
          initialFocus={() => options.current[selectedIndex]}
          style={styles.backdrop}
        >
          <Barrier onPress={close} />
          <View
            role={LISTBOX_ROLE}
            nativeID={LISTBOX_ID}
            accessibilityLabel={CATEGORY_LABEL}
            style={styles.menu}
          >
            <ScrollView>
              {entries.map((entry, index) => (
                <Pressable
                  key={entry}
                  ref={(node) => {
                    options.current[index] = node;
                  }}
                  role="option"
                  accessibilityLabel={entry}
                  aria-selected={entry === selected}
                  onPress={() => choose(entry)}
                  {...(Platform.OS === 'web'
                    ? { onKeyDown: moveOnKey(index) as unknown as KeyDownHandler }
                    : {})}
                  style={({ pressed }) => [styles.item, pressed && styles.pressedItem]}
                >
                  <Text style={textStyle} numberOfLines={1}>
                    {entry}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </OverlayLayer>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
  },
  field: {
    ...forcedColorsEdge,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  text: {
    fontWeight: 'bold',
    fontSize: typeScale.body,
  },
  backdrop: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  menu: {
    minWidth: 220,
    maxWidth: 420,
    maxHeight: '70%',
    borderRadius: 8,
    paddingVertical: spacing.xs,
    backgroundColor: colors.listCard,
    elevation: 8,
  },
  item: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  pressedItem: {
    backgroundColor: colors.hoverOnDark,
  },
});
