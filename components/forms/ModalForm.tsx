/*
 * Wraps a form's fields in a modal: a dimmed layer, then a card with a title bar, the children and
 * an error line. It keeps no open state of its own. The close button and the system back action
 * both call closeModal, and the card disappears when the owner answers by setting open to false.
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
import { useColorScheme } from '@/state/colorScheme';

import { formLook } from './formLook';

export type ModalFormProps = {
  title: string;
  /**
   * Passed straight to Modal as visible. While it is false the children are not shown, so input
   * that must outlast a close has to live in the owner.
   */
  open: boolean;
  /** Without it there is no close button and the back action is ignored. */
  closeModal?: () => void;
  /** The form-level error line, shown when non-empty. */
  error?: string;
  children?: ReactNode;
};

/**
 * Gives Modal a handler even without closeModal; defined out here, it stays the same function
 * across renders.
 */
const ignoreBack = () => {};

/** A centred card over a dimmed screen; whoever owns `open` decides when it goes. */
export function ModalForm({ title, open, closeModal, error, children }: ModalFormProps) {
  const look = formLook[useColorScheme()];
  // The keyboard layer sits inside Modal and fills it, so the centred card moves up when the
  // keyboard takes room: by added padding on iOS, by reduced height elsewhere.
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
        style={[styles.layer, { backgroundColor: look.backdrop }]}
      >
        <View
          style={[styles.card, { backgroundColor: look.card, borderColor: look.divider }]}
          testID="modal-card"
        >
          <View style={[styles.header, { borderBottomColor: look.divider }]}>
            <Text style={[styles.title, { color: look.title }]} accessibilityRole="header">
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
                <Ionicons name="close" size={28} color={look.closeIcon} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.body}>
            {children}
            {error ? <Text style={[styles.error, { color: look.error }]}>{error}</Text> : null}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The title's flex takes the free width and so pushes the close button to the far edge. That
 * button is 32 by 32, and its hitSlop of 8 on each side widens the touch area to 48 by 48.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center' },
  card: {
    marginHorizontal: 8,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.12,
    shadowRadius: 24,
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
