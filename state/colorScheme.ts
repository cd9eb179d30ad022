import { Appearance, Platform } from 'react-native';
import { create } from 'zustand';

import { getItem } from './storage';

export type ColorSchemeName = 'light' | 'dark';

type SchemeState = { scheme: ColorSchemeName; chosen: boolean };

function systemScheme(): ColorSchemeName {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

// One app-wide scheme: React Native's Appearance override does nothing on web,
// so every widget reads this holder instead of the platform's hook.
export const useColorSchemeStore = create<SchemeState>(() => ({
  scheme: systemScheme(),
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

export function useColorScheme(): ColorSchemeName {
  return useColorSchemeStore((state) => state.scheme);
}

export function getColorScheme(): ColorSchemeName {
  return useColorSchemeStore.getState().scheme;
}

export function setColorScheme(scheme: ColorSchemeName): void {
  useColorSchemeStore.setState({ scheme, chosen: true });
  // Native alerts, pickers and keyboards follow the platform's own override.
  if (Platform.OS !== 'web') Appearance.setColorScheme(scheme);
}

export function toggleColorScheme(): void {
  setColorScheme(getColorScheme() === 'dark' ? 'light' : 'dark');
}
