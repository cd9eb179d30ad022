import { useEffect, useRef } from 'react';

import type { SignInWebViewProps } from './SignInWebView';

// The page runs sandboxed without "allow-same-origin": it gets an opaque origin of
// its own, so even when it is served from the app's origin it can't read the app's
// storage or cookies, and it can neither navigate the app nor open windows.
export const SIGN_IN_SANDBOX = 'allow-scripts allow-forms';

// Browsers have no web view and a frame's address can't be read from outside, so
// the page hands its callback address to the app with a message instead. Only
// messages from this frame's own window count.
export function SignInWebView({ url, onNavigationStateChange }: SignInWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || typeof event.data !== 'string') return;
      onNavigationStateChange({ url: event.data });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onNavigationStateChange]);

  return (
    <iframe
      ref={frame}
      src={url}
      title="Sign in"
      sandbox={SIGN_IN_SANDBOX}
      referrerPolicy="origin"
      style={{ flex: 1, width: '100%', height: '100%', border: 'none' }}
    />
  );
}
