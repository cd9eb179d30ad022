import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMiniPlayerHeight } from './miniPlayerHeight';
import { useThemeColors } from '@/components/theme/useThemeColors';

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

/** Equal-width tabs over the selected tab's content; hidden tabs build nothing. */
export function TabsComponent({ tabs, onPress }: TabsProps) {
  // Remembered by name, so a new `tabs` list keeps the selection where it was.
  const [selected, setSelected] = useState(() => tabs[0].name);
  const current = tabs.find((tab) => tab.name === selected);
  const bottom = useTabContentBottom();

  return (
    <View>
      <TabStrip
        names={tabs.map((tab) => tab.name)}
        selected={selected}
        onSelect={setSelected}
        onPress={onPress}
      />
      {/* Keyed by name: a newly selected tab is built from scratch. */}
      <View key={selected} style={[styles.content, { paddingBottom: bottom }]}>
        {current?.content()}
      </View>
    </View>
  );
}

type TabStripProps = {
  names: readonly string[];
  selected: string;
  onSelect: (name: string) => void;
  /** Told the tapped tab's name in lower case. */
  onPress?: (name: string) => void;
};

/**
 * The row of tabs alone, for a host that lays out the selected content itself
 * (a virtualised list under the strip); the host holds the selection.
 */
export function TabStrip({ names, selected, onSelect, onPress }: TabStripProps) {
  const colors = useThemeColors();
  return (
    <View style={[styles.strip, { borderBottomColor: colors.divider }]} accessibilityRole="tablist">
      {names.map((name) => {
        const isSelected = name === selected;
        return (
          <Pressable
            key={name}
            style={styles.tab}
            accessibilityRole="tab"
            // The aria form reaches both: the native selected state, and the web's aria-selected.
            aria-selected={isSelected}
            onPress={() => {
              onSelect(name);
              onPress?.(name.toLowerCase());
            }}
          >
            <Text
              style={[styles.label, { color: isSelected ? colors.strongText : colors.mutedText }]}
            >
              {name}
            </Text>
            <View
              style={[
                styles.bar,
                { backgroundColor: isSelected ? colors.strongText : 'transparent' },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The space above and below a tab's content: the end scrolls clear of the mini player. */
export const TAB_CONTENT_SPACE = { top: 16, bottom: 96 };

/** The space below a tab's content: more than usual when large text makes the mini player taller. */
export function useTabContentBottom(): number {
  return Math.max(TAB_CONTENT_SPACE.bottom, useMiniPlayerHeight());
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  label: { fontSize: 18, fontWeight: '600', paddingBottom: 10 },
  bar: { alignSelf: 'stretch', height: 2 },
  content: { paddingTop: TAB_CONTENT_SPACE.top },
});
