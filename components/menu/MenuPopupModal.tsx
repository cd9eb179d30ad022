import { useRouter } from 'expo-router';
import { Fragment, Suspense, useCallback, useRef, useState, type ComponentProps } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { Ionicons } from '@/components/ui/icons';
import { lazyChunk } from '@/components/ui/lazyChunk';
import { dropShadow } from '@/components/theme/shadow';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { setColorScheme, useColorScheme } from '@/state/colorScheme';
import { DownloadsStore, useDownloadsStore } from '@/state/downloadsStore';
import { saveItem } from '@/state/storage';

/**
 * A menu item, or one that switches something on and off. A menu may hold only menu
 * items on the web, so there a switch is a checkable menu item; phones have no such
 * role and read it as a switch.
 */
function itemRole(checked: boolean | undefined): ViewProps {
  if (checked === undefined) return { accessibilityRole: 'menuitem' };
  if (Platform.OS === 'web') {
    return { role: 'menuitemcheckbox' as ViewProps['role'], 'aria-checked': checked };
  }
  return { accessibilityRole: 'switch', accessibilityState: { checked } };
}

// Most visits never open a form: their code comes when one is first opened.
const forms = lazyChunk(() => import('@/components/forms/menuForms'));
const FeedbackModal = forms.lazy((chunk) => chunk.FeedbackModal);
const RequestPodcastModal = forms.lazy((chunk) => chunk.RequestPodcastModal);

/** The card hangs below the trigger and reaches this far to the left of it. */
export const MENU_OFFSET_X = 170;

type IconName = ComponentProps<typeof Ionicons>['name'];
type Item = {
  icon: IconName;
  iconSize: number;
  label: string;
  onPress: () => void;
  /** Set for an on/off item: it is a switch, and the menu stays open. */
  checked?: boolean;
};

/** The header's three-dot button and the pop-up menu it opens, with the two forms it holds. */
export function MenuPopupModal() {
  const scheme = useColorScheme();
  const colors = useThemeColors();
  const trigger = useRef<View>(null);
  const [menuShown, setMenuShown] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [requestOpen, setRequestOpen] = useState(false);
  // Once opened the forms stay mounted, so they close and reset as they should.
  const [formsWanted, setFormsWanted] = useState(false);
  const [position, setPosition] = useState({ x: 0, y: 0 });
  const router = useRouter();
  const autoDownload = useDownloadsStore((state) => state.autoDownload);

  const openMenu = () => {
    // Measured afresh each time, so the card follows the header if it moved.
    trigger.current?.measure((_x, _y, _width, height, pageX, pageY) => {
      setPosition({ x: pageX - MENU_OFFSET_X, y: pageY + height });
      setMenuShown(true);
    });
  };

  // A form opens only from the menu, and takes its place.
  const openForm = (open: (value: boolean) => void) => {
    setFormsWanted(true);
    open(true);
    setMenuShown(false);
  };
  // A close never reopens anything: a form's late reset timer may close it
  // after it has already been closed.
  const closeFeedback = useCallback(() => setFeedbackOpen(false), []);
  const closeRequest = useCallback(() => setRequestOpen(false), []);

  const switchTheme = async () => {
    const next = scheme !== 'dark' ? 'dark' : 'light';
    setColorScheme(next);
    await saveItem('theme', next);
    setMenuShown(false);
  };

  const items: Item[] = [
    {
      icon: 'mic-outline',
      iconSize: 20,
      label: 'Request Episode',
      onPress: () => openForm(setRequestOpen),
    },
    {
      icon: 'chatbubble-outline',
      iconSize: 20,
      label: 'Send Feedback',
      onPress: () => openForm(setFeedbackOpen),
    },
    scheme === 'dark'
      ? { icon: 'sunny-outline', iconSize: 22, label: 'Light Mode', onPress: switchTheme }
      : { icon: 'moon-outline', iconSize: 20, label: 'Dark Mode', onPress: switchTheme },
    {
      icon: 'cloud-download-outline',
      iconSize: 20,
      label: 'Downloads',
      onPress: () => {
        setMenuShown(false);
        router.push('/downloads');
      },
    },
    {
      icon: 'sync-outline',
      iconSize: 20,
      label: 'Download Queue',
      checked: autoDownload,
      onPress: () => DownloadsStore.getState().setAutoDownload(!autoDownload),
    },
  ];

  return (
    <>
      <Pressable
        ref={trigger}
        onPress={openMenu}
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        hitSlop={8}
        style={({ pressed }) => pressed && styles.dimmed}
      >
        <Ionicons name="ellipsis-vertical" size={30} color={colors.text} />
      </Pressable>

      {formsWanted ? (
        <Suspense fallback={null}>
          <FeedbackModal open={feedbackOpen} onClose={closeFeedback} />
          <RequestPodcastModal open={requestOpen} onClose={closeRequest} />
        </Suspense>
      ) : null}

      <Modal
        visible={menuShown}
        transparent
        animationType="none"
        statusBarTranslucent
        onRequestClose={() => setMenuShown(false)}
        // Names the dialog the menu opens in on web.
        aria-label="Menu"
      >
        {/* Everything but the three items, border and dividers included, hides the menu.
            The closing layer lies behind the card as its sibling, so the items stay
            their own elements for screen readers; the card lets other taps through. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.layer]}
          onPress={() => setMenuShown(false)}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          testID="menu-layer"
        />
        <View
          style={[
            styles.card,
            styles.passThrough,
            dropShadow(colors.shadow, CARD_SHADOW),
            { left: position.x, top: position.y },
          ]}
          testID="menu-card"
        >
          <View
            style={[
              styles.surface,
              styles.passThrough,
              { backgroundColor: colors.surface, borderColor: colors.divider },
            ]}
            accessibilityRole="menu"
          >
            {items.map((item, index) => (
              <Fragment key={item.label}>
                {index > 0 ? (
                  <View
                    style={[
                      styles.divider,
                      styles.unpressable,
                      { backgroundColor: colors.divider },
                    ]}
                    testID="menu-divider"
                  />
                ) : null}
                <Pressable
                  onPress={item.onPress}
                  {...itemRole(item.checked)}
                  style={({ pressed, hovered }) => [
                    styles.item,
                    (pressed || hovered) && { backgroundColor: colors.pressed },
                  ]}
                >
                  <View style={styles.icon}>
                    <Ionicons name={item.icon} size={item.iconSize} color={colors.softText} />
                  </View>
                  <Text style={[styles.label, { color: colors.text }]}>{item.label}</Text>
                  {item.checked === undefined ? null : (
                    <View
                      style={[
                        styles.toggle,
                        { backgroundColor: item.checked ? colors.softText : colors.divider },
                      ]}
                    >
                      <View
                        style={[
                          styles.knob,
                          { backgroundColor: colors.onStrong },
                          item.checked && styles.knobOn,
                        ]}
                      />
                    </View>
                  )}
                </Pressable>
              </Fragment>
            ))}
          </View>
        </View>
      </Modal>
    </>
  );
}

const CARD_SHADOW = { opacity: 0.18, radius: 16, offsetY: 6 };

const styles = StyleSheet.create({
  dimmed: { opacity: 0.3 },
  layer: { cursor: 'auto' },
  passThrough: { pointerEvents: 'box-none' },
  unpressable: { pointerEvents: 'none' },
  card: {
    position: 'absolute',
    width: 200,
    borderRadius: 10,
    elevation: 10,
  },
  // Clips the items' pressed shade to the corners; the shadow lives outside it.
  surface: { borderRadius: 10, borderWidth: StyleSheet.hairlineWidth * 2, overflow: 'hidden' },
  divider: { height: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  icon: { width: 22, alignItems: 'center' },
  label: { fontSize: 16, flexShrink: 1 },
  toggle: { marginLeft: 'auto', width: 34, height: 20, borderRadius: 10, padding: 2 },
  knob: { width: 16, height: 16, borderRadius: 8 },
  knobOn: { alignSelf: 'flex-end' },
});
