import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

const BLUE_GREY = '#607D8B';
const MENU_MAX_HEIGHT = 320;

interface Props {
  entries: readonly string[];
  selected: string;
  onSelected: (entry: string) => void;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
}

// A drop-down of category names; the menu opens below the field, over whatever is under it.
export function CategoryDropDown({ entries, selected, onSelected }: Props) {
  const fieldRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);

  const open = () => {
    fieldRef.current?.measureInWindow((x, y, width, height) =>
      setAnchor({ x, y: y + height, width }),
    );
  };
  const close = () => setAnchor(undefined);

  return (
    <View style={styles.container}>
      <Pressable
        ref={fieldRef}
        accessibilityRole="combobox"
        accessibilityLabel="Voice category"
        accessibilityValue={{ text: selected }}
        accessibilityState={{ expanded: anchor !== undefined }}
        onPress={open}
        style={styles.field}
      >
        <Text style={styles.text} numberOfLines={1}>
          {selected}
        </Text>
        <Text style={styles.text} accessible={false}>
          {'\u25BE'}
        </Text>
      </Pressable>
      <Modal transparent visible={anchor !== undefined} onRequestClose={close} animationType="none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the category list"
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        {anchor && (
          <View
            accessibilityRole="menu"
            style={[styles.menu, { top: anchor.y, left: anchor.x, minWidth: anchor.width }]}
          >
            <ScrollView>
              {entries.map((entry) => (
                <Pressable
                  key={entry}
                  accessibilityRole="menuitem"
                  accessibilityLabel={entry}
                  accessibilityState={{ selected: entry === selected }}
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
        )}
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
  menu: {
    position: 'absolute',
    maxHeight: MENU_MAX_HEIGHT,
    borderRadius: 4,
    backgroundColor: '#424656',
    paddingVertical: 4,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: {
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pressedItem: {
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
});
