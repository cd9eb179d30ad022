import type { SignInWebViewProps } from './SignInWebView';

// Browsers have no web view: the page shows in a frame, and a frame from
// another origin does not let us observe its navigation, so the callback
// address can't be seen here and the screen closes only by going back.
export function SignInWebView({ url }: SignInWebViewProps) {
  return (
    <iframe
      src={url}
      title="Sign in"
      style={{ flex: 1, width: '100%', height: '100%', border: 'none' }}
    />
  );
}
