import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { toastConfig } from './toastConfig';

/**
 * A toast host for a screen presented as a native modal: the root's host lies
 * beneath such a screen on iOS, so its toasts would be hidden. Of several hosts
 * the newest mounted one shows the toasts, and the root's host takes over again
 * once this one goes. On web the modal is an ordinary layer under the root's host,
 * which stays the only one.
 */
export function ModalToastHost() {
  // Mounted a frame later, so it is newer than the root's host even when the app
  // starts on this screen (the root's host is mounted in that same first commit).
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setMounted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (Platform.OS === 'web' || !mounted) return null;
  return <Toast config={toastConfig} />;
}
