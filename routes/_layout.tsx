import { QueryClientProvider } from '@tanstack/react-query';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import { startClientLater } from '@/analytics/client';
import { ScreenTracking } from '@/analytics/ScreenTracking';
import { queryClient } from '@/api/queryClient';
import { showUnplayableToast, toastConfig } from '@/components/toastConfig';
import { whenFirstContentShown } from '@/components/ui/afterFirstContent';
import { GestureRoot } from '@/components/ui/GestureRoot';
import { useIconFonts } from '@/components/ui/useIconFonts';
import { KeyboardShortcuts } from '@/components/keyboard/KeyboardShortcuts';
import { AudioPlayerProvider } from '@/playback/AudioPlayerProvider';
import { getColorScheme, toggleColorScheme, useColorScheme } from '@/state/colorScheme';
import { getItem } from '@/state/storage';

export { ErrorBoundary } from 'expo-router';

export const unstable_settings = { initialRouteName: 'index' };

SplashScreen.preventAutoHideAsync();

const darkNavigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: '#18181b' },
};
const lightNavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#fff' },
};

export default function RootLayout() {
  // Only the icon subsets (a few KiB): no text style uses a font of its own.
  const [fontsLoaded, fontError] = useIconFonts();
  const [themeRestored, setThemeRestored] = useState(false);
  const [initialScheme] = useState(getColorScheme);

  useEffect(() => {
    let cancelled = false;
    (async function loadTheme() {
      const stored = await getItem<string>('theme');
      if (cancelled) return;
      if (stored && stored !== initialScheme) toggleColorScheme();
      setThemeRestored(true);
    })();
    return () => {
      cancelled = true;
    };
  }, [initialScheme]);

  useEffect(() => {
    if (fontError) throw fontError;
  }, [fontError]);

  const ready = fontsLoaded && themeRestored;
  useEffect(() => {
    if (ready) SplashScreen.hideAsync();
  }, [ready]);

  if (!ready) return null;
  return <RootLayoutNav />;
}

function RootLayoutNav() {
  const scheme = useColorScheme();
  // Analytics waits for the first touch, or a while after the first screen's content;
  // what it captures until then is kept.
  useEffect(() => {
    let cancel = () => {};
    const cancelWait = whenFirstContentShown(queryClient, () => (cancel = startClientLater()));
    return () => {
      cancelWait();
      cancel();
    };
  }, []);
  return (
    <>
      <ThemeProvider value={scheme === 'dark' ? darkNavigationTheme : lightNavigationTheme}>
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
        <ScreenTracking>
          <AudioPlayerProvider onUnplayable={showUnplayableToast}>
            <QueryClientProvider client={queryClient}>
              <GestureRoot style={{ flex: 1 }}>
                <Stack>
                  <Stack.Screen name="index" options={{ headerShown: false }} />
                  <Stack.Screen
                    name="episodes/[episodeId]"
                    options={{ headerShown: false, presentation: 'modal' }}
                  />
                  <Stack.Screen name="channels/[channelId]" options={{ headerShown: false }} />
                  <Stack.Screen
                    name="queue"
                    options={{
                      headerShown: false,
                      presentation: 'fullScreenModal',
                      animation: 'fade',
                    }}
                  />
                </Stack>
              </GestureRoot>
              <KeyboardShortcuts />
            </QueryClientProvider>
          </AudioPlayerProvider>
        </ScreenTracking>
      </ThemeProvider>
      <Toast config={toastConfig} />
    </>
  );
}
