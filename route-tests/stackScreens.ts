import { screen, waitFor } from 'expo-router/testing-library';

/** The stack's native screens, bottom first, with the route each one shows. */
export function stackedScreens() {
  return screen.UNSAFE_root.findAll((node) =>
    ['RNSScreen', 'RNSModalScreen'].includes(node.type as unknown as string),
  ).map((node) => ({ route: String(node.props.screenId).split('-')[0], node }));
}

/** Waits until `route` is the top screen of the stack, and returns its native screen. */
export async function topScreen(route: string) {
  await waitFor(() => expect(stackedScreens().at(-1)?.route).toBe(route));
  return stackedScreens().at(-1)!.node;
}
