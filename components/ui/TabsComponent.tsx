import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '@/state/colorScheme';

export type Tab = {
  /** The label, shown as is, and the tab's identity within its strip. */
  name: string;
  /** Built only while the tab is selected. */
  content: () => ReactNode;
};

type TabsProps = {
  tabs: readonly Tab[];
  /** Told the tapped tab's name in lower case. */
  onPress?: (name: string) => void;
};

const look = {
  light: { selected: '#18181b', other: '#71717a', divider: '#e4e4e7' },
  dark: { selected: '#fff', other: '#a1a1aa', divider: '#3f3f46' },
};

/** Equal-width tabs over the selected tab's content; hidden tabs build nothing. */
export function TabsComponent({ tabs, onPress }: TabsProps) {
  const colors = look[useColorScheme()];
  // Remembered by name, so a new `tabs` list keeps the selection where it was.
  const [selected, setSelected] = useState(() => tabs[0].name);
  const current = tabs.find((tab) => tab.name === selected);

  return (
    <View>
      <View
        style={[styles.strip, { borderBottomColor: colors.divider }]}
        accessibilityRole="tablist"
      >
        {tabs.map((tab) => {
          const isSelected = tab.name === selected;
          return (
            <Pressable
              key={tab.name}
              style={styles.tab}
              accessibilityRole="tab"
              // The aria form reaches both: the native selected state, and the web's aria-selected.
              aria-selected={isSelected}
              onPress={() => {
                setSelected(tab.name);
                onPress?.(tab.name.toLowerCase());
              }}
            >
              <Text style={[styles.label, { color: isSelected ? colors.selected : colors.other }]}>
                {tab.name}
              </Text>
              <View
                style={[
                  styles.bar,
                  { backgroundColor: isSelected ? colors.selected : 'transparent' },
                ]}
              />
            </Pressable>
          );
        })}
      </View>
      {/* Keyed by name: a newly selected tab is built from scratch. */}
      <View key={selected} style={styles.content}>
        {current?.content()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  label: { fontSize: 18, fontWeight: '600', paddingBottom: 10 },
  bar: { alignSelf: 'stretch', height: 2 },
  content: { paddingTop: 16, paddingBottom: 96 },
});
