/*
 * Draws a titled card over a dimmed, full-screen modal layer and places the caller's form fields
 * inside it. It keeps no state: visibility, the error text and the closing callback come in as
 * props. The close button and the system's back request both run that one callback, which has to
 * lead the owner to turn `open` off, because nothing here hides the card. The layer around the
 * card adjusts to the on-screen keyboard, by padding on iOS and by height elsewhere.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Ionicons } from '@/components/ui/icons';
import { dropShadow } from '@/components/theme/shadow';
import { useThemeColors } from '@/components/theme/useThemeColors';

export type ModalFormProps = {
  /**
   * Shown in the header and also used as the dialog's accessible name.
   */
  title: string;
  open: boolean;
  /** Without it there is no close button and the back action is ignored. */
  closeModal?: () => void;
  /** The form-level error line, shown when non-empty. */
  error?: string;
  /**
   * Stacked in the body with a gap of 24; the error line follows the last child, so it lands under
   * a submit button placed there.
   */
  children?: ReactNode;
};

/**
 * Gives `onRequestClose` a function when there is no `closeModal`, so a back press leaves the card
 * as it is.
 */
const ignoreBack = () => {};

/** A centred card over a dimmed screen; whoever owns `open` decides when it goes. */
export function ModalForm({ title, open, closeModal, error, children }: ModalFormProps) {
  const colors = useThemeColors();
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={closeModal ?? ignoreBack}
      // On web the modal layer is the dialog: named after the form.
      aria-label={title}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.layer, { backgroundColor: colors.formBackdrop }]}
      >
        <View
          style={[
            styles.card,
            dropShadow(colors.shadow, CARD_SHADOW),
            { backgroundColor: colors.formSurface, borderColor: colors.divider },
          ]}
          testID="modal-card"
        >
          <View style={[styles.header, { borderBottomColor: colors.divider }]}>
            <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
              {title}
            </Text>
            {closeModal ? (
              <Pressable
                onPress={closeModal}
                accessibilityRole="button"
                accessibilityLabel="Close"
                hitSlop={8}
                style={({ pressed }) => [styles.close, pressed && styles.pressed]}
              >
                <Ionicons name="close" size={28} color={colors.mutedText} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.body}>
            {children}
            {error ? <Text style={[styles.error, { color: colors.error }]}>{error}</Text> : null}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Read only while `ModalForm` renders, which is after the module has loaded, so it may be declared
 * below its use.
 */
const CARD_SHADOW = { opacity: 0.12, radius: 24, offsetY: 8 };

/**
 * The title's `flex: 1` takes the free width and pushes the close button to the right edge. That
 * button is 32 square, and its `hitSlop` of 8 on each side makes a 48 by 48 touch target.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center' },
  card: {
    marginHorizontal: 8,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    elevation: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 20, fontWeight: '600' },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  body: { padding: 16, gap: 24 },
  error: { fontSize: 14 },
});
