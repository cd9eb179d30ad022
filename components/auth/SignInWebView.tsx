/*
 * Shows the sign-in page in a native web view that fills its parent, and hands each navigation
 * change, address included, to the caller.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export type SignInWebViewProps = {
  url: string;
  onNavigationStateChange: (state: { url: string }) => void;
};

export function SignInWebView({ url, onNavigationStateChange }: SignInWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.fill}
      onNavigationStateChange={onNavigationStateChange}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
