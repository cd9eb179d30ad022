import { useNavigation } from 'expo-router';
import { useCallback } from 'react';

import { isAuthCallback, withoutQueryAndFragment } from '@/components/auth/authCallback';
import { SignInWebView } from '@/components/auth/SignInWebView';
import { settings } from '@/config/settings';

export default function AuthWebViewScreen() {
  const navigation = useNavigation();
  const handleWebViewNavigationStateChange = useCallback(
    ({ url }: { url: string }) => {
      console.log('url:', withoutQueryAndFragment(url));
      if (isAuthCallback(url)) navigation.goBack();
    },
    [navigation],
  );
  return (
    <SignInWebView
      url={settings.signInPageUrl}
      onNavigationStateChange={handleWebViewNavigationStateChange}
    />
  );
}
