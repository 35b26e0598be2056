import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Barrier } from '../../../custom_view/overlay/barrier';

const BLUE_GREY = '#607D8B';

interface Props {
  entries: readonly string[];
  selected: string;
  onSelected: (entry: string) => void;
}

// The category field; its entries open as a menu card over the sheet, as a spinner does in dialog mode.
export function CategoryDropDown({ entries, selected, onSelected }: Props) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);

  return (
    <View style={styles.container}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel="Voice category"
        accessibilityValue={{ text: selected }}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={styles.text} numberOfLines={1}>
          {selected}
        </Text>
        <Text style={styles.text} accessible={false} importantForAccessibility="no">
          {'\u25BE'}
        </Text>
      </Pressable>
      <Modal transparent visible={open} onRequestClose={close} animationType="none">
        <View style={styles.backdrop}>
          <Barrier onPress={close} />
          <View accessibilityRole="menu" style={styles.menu}>
            <ScrollView>
              {entries.map((entry) => (
                <Pressable
                  key={entry}
                  accessibilityRole="menuitem"
                  accessibilityLabel={entry}
                  aria-selected={entry === selected}
                  onPress={() => {
                    close();
                    onSelected(entry);
                  }}
                  style={({ pressed }) => [styles.item, pressed && styles.pressedItem]}
                >
                  <Text style={styles.text} numberOfLines={1}>
                    {entry}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: {
    color: BLUE_GREY,
    fontWeight: 'bold',
    fontSize: 16,
  },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  menu: {
    minWidth: 220,
    maxWidth: 420,
    maxHeight: '70%',
    borderRadius: 8,
    paddingVertical: 8,
    backgroundColor: '#424656',
    elevation: 8,
  },
  item: {
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  pressedItem: {
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
});
