import { Appearance, Platform } from 'react-native';
import { create } from 'zustand';

import { useStoreOnceHydrated } from './hydration';
import { renderedHints, SCHEME_COOKIE, writeHintCookie } from './pageHints';
import { getItem } from './storage';

export type ColorSchemeName = 'light' | 'dark';

type SchemeState = { scheme: ColorSchemeName; chosen: boolean };

function systemScheme(): ColorSchemeName {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The scheme the page shows as the app starts: on the web its head's script may have set it. */
function startingScheme(): ColorSchemeName {
  const shown = typeof document === 'undefined' ? '' : document.documentElement.style.colorScheme;
  return shown === 'dark' || shown === 'light' ? shown : systemScheme();
}

// One app-wide scheme: React Native's Appearance override does nothing on web,
// so every widget reads this holder instead of the platform's hook.
export const useColorSchemeStore = create<SchemeState>(() => ({
  scheme: startingScheme(),
  chosen: false,
}));

const isScheme = (value: unknown): value is ColorSchemeName =>
  value === 'light' || value === 'dark';

// Follow the system until the listener has picked a scheme. A stored "theme"
// is such a pick even when start-up found it equal to the system's and left
// the scheme as it was: it holds until the listener switches again.
Appearance.addChangeListener(async ({ colorScheme }) => {
  if (useColorSchemeStore.getState().chosen) return;
  const stored = await getItem('theme');
  if (useColorSchemeStore.getState().chosen) return;
  if (isScheme(stored)) useColorSchemeStore.setState({ scheme: stored, chosen: true });
  else useColorSchemeStore.setState({ scheme: colorScheme === 'dark' ? 'dark' : 'light' });
});

const subscribe = (listener: () => void) => useColorSchemeStore.subscribe(listener);
const currentScheme = () => useColorSchemeStore.getState().scheme;
// A page drawn on the server is drawn in the scheme it was told, and hydrates in it too:
// the stored or system scheme follows once it has hydrated.
const renderedScheme = () => renderedHints().scheme;

export function useColorScheme(): ColorSchemeName {
  return useStoreOnceHydrated(subscribe, currentScheme, renderedScheme);
}

export function getColorScheme(): ColorSchemeName {
  return useColorSchemeStore.getState().scheme;
}

export function setColorScheme(scheme: ColorSchemeName): void {
  useColorSchemeStore.setState({ scheme, chosen: true });
  // Native alerts, pickers and keyboards follow the platform's own override; on the web the
  // server is told, so it draws the next page in this scheme.
  if (Platform.OS !== 'web') Appearance.setColorScheme(scheme);
  else writeHintCookie(SCHEME_COOKIE, scheme);
}

export function toggleColorScheme(): void {
  setColorScheme(getColorScheme() === 'dark' ? 'light' : 'dark');
}
