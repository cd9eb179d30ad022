import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import { startClientLater } from '@/analytics/client';
import { ScreenTracking } from '@/analytics/ScreenTracking';
import { PageQueryProvider } from '@/api/PageQueryProvider';
import { queryClient } from '@/api/queryClient';
import { palette } from '@/components/theme/colors';
import { showUnplayableToast, toastConfig } from '@/components/toastConfig';
import { whenFirstContentShown } from '@/components/ui/afterFirstContent';
import { GestureRoot } from '@/components/ui/GestureRoot';
import { useAppFonts } from '@/components/ui/useAppFonts';
import { KeyboardShortcuts } from '@/components/keyboard/KeyboardShortcuts';
import { useBareFeedBeneath } from '@/components/navigation/feedBeneath';
import { PageTitle } from '@/components/navigation/PageTitle';
import { UpdateNotice } from '@/components/offline/UpdateNotice';
import { AudioPlayerProvider } from '@/playback/AudioPlayerProvider';
import { getColorScheme, toggleColorScheme, useColorScheme } from '@/state/colorScheme';
import { pageIsServerRendered, showRestyledPage } from '@/state/pageHints';
import { getItem } from '@/state/storage';

export { ErrorBoundary } from 'expo-router';

/**
 * Keeps the index screen beneath a route opened directly by a link, so going back has somewhere to
 * land.
 */
export const unstable_settings = { initialRouteName: 'index' };

// Runs at module load, before the first render; later, the splash could already have hidden itself
// over an empty screen.
SplashScreen.preventAutoHideAsync();

const darkNavigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: palette.dark.background },
};
const lightNavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.light.background },
};

export default function RootLayout() {
  // SpaceMono and the icon subsets; on the web nothing waits for them.
  const [fontsLoaded, fontError] = useAppFonts();
  const [themeRestored, setThemeRestored] = useState(false);
  const [initialScheme] = useState(getColorScheme);

  useEffect(() => {
    let cancelled = false;
    (async function loadTheme() {
      const stored = await getItem<string>('theme');
      if (cancelled) return;
      if (stored && stored !== initialScheme) toggleColorScheme();
      // Beneath it the page may still be hydrating: nothing there waits for this.
      startTransition(() => setThemeRestored(true));
    })();
    return () => {
      cancelled = true;
    };
  }, [initialScheme]);

  useEffect(() => {
    if (fontError) throw fontError;
  }, [fontError]);

  // A page drawn on the server is drawn at once, in the scheme the server was told, and
  // hydrated in it; the stored theme follows.
  const [drawnOnServer] = useState(isDrawnOnServer);
  const ready = fontsLoaded && (themeRestored || drawnOnServer);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync();
  }, [ready]);
  // One the server drew in another scheme is hidden until drawn in the listener's.
  const scheme = useColorScheme();
  useLayoutEffect(() => {
    if (themeRestored) showRestyledPage();
  }, [themeRestored, scheme]);

  if (!ready) return null;
  return <RootLayoutNav />;
}

const isDrawnOnServer = () => Boolean(process.env.EXPO_SERVER) || pageIsServerRendered();

function RootLayoutNav() {
  const scheme = useColorScheme();
  useBareFeedBeneath();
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
        <PageTitle title="Vobi" />
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
        <ScreenTracking>
          <AudioPlayerProvider onUnplayable={showUnplayableToast}>
            <PageQueryProvider>
              <GestureRoot style={{ flex: 1 }}>
                <Stack>
                  <Stack.Screen name="index" options={{ headerShown: false }} />
                  <Stack.Screen
                    name="episodes/[episodeId]"
                    options={{ headerShown: false, presentation: 'modal' }}
                  />
                  <Stack.Screen name="channels/[channelId]" options={{ headerShown: false }} />
                  <Stack.Screen name="search" options={{ headerShown: false }} />
                  <Stack.Screen
                    name="queue"
                    options={{
                      headerShown: false,
                      presentation: 'fullScreenModal',
                      animation: 'fade',
                    }}
                  />
                  {/* Here rather than in the screen, so a page drawn on the server has it too. */}
                  <Stack.Screen name="+not-found" options={{ title: 'Oops!' }} />
                </Stack>
              </GestureRoot>
              <KeyboardShortcuts />
            </PageQueryProvider>
          </AudioPlayerProvider>
        </ScreenTracking>
      </ThemeProvider>
      <UpdateNotice />
      <Toast config={toastConfig} />
    </>
  );
}
