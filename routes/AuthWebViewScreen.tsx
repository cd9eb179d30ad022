/*
 * Hosts the sign-in page in a web view and leaves the screen once an auth callback is seen, either
 * as a navigation inside the view or through a subscription.
 */
import { useNavigation } from 'expo-router';
import { useCallback, useEffect } from 'react';

import {
  isAuthCallback,
  onAuthCallback,
  withoutQueryAndFragment,
} from '@/components/auth/authCallback';
import { SignInWebView } from '@/components/auth/SignInWebView';
import { settings } from '@/config/settings';

export default function AuthWebViewScreen() {
  const navigation = useNavigation();
  const handleWebViewNavigationStateChange = useCallback(
    ({ url }: { url: string }) => {
      // The query and fragment are cut before logging, as a sign-in callback can carry codes or
      // tokens there.
      console.log('url:', withoutQueryAndFragment(url));
      if (isAuthCallback(url)) navigation.goBack();
    },
    [navigation],
  );
  // The callback can also come back through the system (see +native-intent).
  useEffect(() => {
    // The subscription ends with the effect, so an unmounted screen no longer calls goBack.
    const stop = onAuthCallback(() => navigation.goBack());
    return () => {
      stop();
    };
  }, [navigation]);
  return (
    <SignInWebView
      url={settings.signInPageUrl}
      onNavigationStateChange={handleWebViewNavigationStateChange}
    />
  );
}
