import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { toastConfig } from './toastConfig';

async function showToast(type: string) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <Toast config={toastConfig} />
    </SafeAreaProvider>,
  );
  // The icon font loads asynchronously; let it settle inside act.
  await act(async () => Toast.show({ type, topOffset: 0, visibilityTime: 2000 }));
}

describe('toastConfig', () => {
  it.each([
    ['playNextToast', 'Playing Next', undefined],
    ['playLastToast', 'Playing Last', [{ rotate: '180deg' }]],
  ])('%s says %j with the queue icon turned %j', async (type, message, transform) => {
    await showToast(type);
    expect(screen.getByText(message)).toBeTruthy();
    const icon = screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && node.props.name === 'queue-music',
    )[0];
    expect(StyleSheet.flatten(icon.props.style)?.transform).toEqual(transform);
  });

  it('linkCopiedToast says "Link copied" with a link icon', async () => {
    await showToast('linkCopiedToast');
    expect(screen.getByText('Link copied')).toBeTruthy();
    const icons = screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && node.props.name === 'link',
    );
    expect(icons.length).toBeGreaterThan(0);
  });
});
