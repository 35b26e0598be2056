import { Pressable, StyleSheet, Text, View } from 'react-native';

export const TAB_LABELS = ['Pre-Cloned Voices', 'My Voices'] as const;

const ACCENT = '#D65CFF';
const UNSELECTED = '#9E9E9E';

interface Props {
  selectedIndex: number;
  // Called only when the selection actually moves to another tab.
  onChanged: (index: number) => void;
}

export function VoicePickerTabs({ selectedIndex, onChanged }: Props) {
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {TAB_LABELS.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => {
              if (!selected) onChanged(index);
            }}
            style={[styles.tab, selected && styles.selectedTab]}
          >
            <Text style={[styles.label, { color: selected ? ACCENT : UNSELECTED }]}>{label}</Text>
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
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selectedTab: {
    borderBottomColor: ACCENT,
  },
  label: {
    fontSize: 14,
    fontWeight: '600',
  },
});
