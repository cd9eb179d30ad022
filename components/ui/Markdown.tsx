import { useMemo, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import MarkdownDisplay, { type RenderRules } from '@ronradtke/react-native-markdown-display';
import FitImage from 'react-native-fit-image';

import { useThemeColors } from '@/components/theme/useThemeColors';
import type { ThemeColors } from '@/components/theme/colors';

import { markdownParser } from './markdownParser';
import { normalizedSource, shownLength } from './markdownPages';
import { isOpenableLink } from './safeLink';

function stylesFor(colors: ThemeColors) {
  return {
    body: { fontSize: 17, lineHeight: 24, color: colors.readingText },
    paragraph: { marginTop: 0 },
    list_item: { marginBottom: 20 },
    ordered_list_icon: { marginLeft: 0 },
    strong: { fontWeight: '600' as const, color: colors.strongText },
  };
}

function open(href: string) {
  Linking.openURL(href).catch((error: unknown) => console.warn('Could not open link', error));
}

// Links from content open only for web and mail addresses; any other is shown as its text.
const rules: RenderRules = {
  link: (node, children, _parents, styles) =>
    isOpenableLink(node.attributes.href) ? (
      <Text
        key={node.key}
        style={styles.link}
        accessibilityRole="link"
        onPress={() => open(node.attributes.href)}
      >
        {children}
      </Text>
    ) : (
      <Text key={node.key}>{children}</Text>
    ),
  // As the library draws a picture, but with its key given as React wants it.
  image: (node, _children, _parents, styles, allowedImageHandlers, defaultImageHandler) => {
    const src = String(node.attributes.src ?? '');
    const alt = node.attributes.alt as string | undefined;
    const allowed = allowedImageHandlers.some((prefix) =>
      src.toLowerCase().startsWith(prefix.toLowerCase()),
    );
    if (!allowed && defaultImageHandler === null) return null;
    return (
      <FitImage
        key={node.key}
        indicator
        style={styles._VIEW_SAFE_image}
        source={{ uri: allowed ? src : `${defaultImageHandler}${src}` }}
        {...(alt ? { accessible: true, accessibilityLabel: alt } : {})}
      />
    );
  },
  // A linked image: the lib wraps it in a pressable box.
  blocklink: (node, children, _parents, styles) =>
    isOpenableLink(node.attributes.href) ? (
      <Pressable
        key={node.key}
        style={styles.blocklink}
        accessibilityRole="link"
        onPress={() => open(node.attributes.href)}
      >
        <View style={styles.image}>{children}</View>
      </Pressable>
    ) : (
      <View key={node.key} style={styles.image}>
        {children}
      </View>
    ),
};

/**
 * Markdown text in the app's reading style for the current scheme. A long text
 * shows one page at a time ("Show more" adds the next), so content of any size
 * builds a bounded number of elements at once.
 */
export function Markdown({ children }: { children: string }) {
  const colors = useThemeColors();
  const style = useMemo(() => stylesFor(colors), [colors]);
  const source = useMemo(() => normalizedSource(children), [children]);
  // Pages belong to the text they were opened on; a new text starts on one page.
  const [paging, setPaging] = useState({ source, pages: 1 });
  const pages = paging.source === source ? paging.pages : 1;
  const end = useMemo(() => shownLength(source, pages), [source, pages]);
  const more = end < source.length;

  return (
    <>
      <MarkdownDisplay style={style} rules={rules} markdownit={markdownParser}>
        {more ? source.slice(0, end) : source}
      </MarkdownDisplay>
      {more ? (
        <Pressable
          style={moreStyles.button}
          accessibilityRole="button"
          accessibilityLabel="Show more"
          onPress={() => setPaging({ source, pages: pages + 1 })}
        >
          <Text style={[moreStyles.label, { color: colors.strongText }]}>Show more</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const moreStyles = StyleSheet.create({
  button: { alignSelf: 'flex-start', paddingVertical: 8 },
  label: { fontSize: 16, fontWeight: '600', textDecorationLine: 'underline' },
});
