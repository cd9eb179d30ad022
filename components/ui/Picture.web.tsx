import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { pictureForSlot } from '@/api/pictures';

import type { PictureProps } from './Picture';

// react-native-web's Image loads its picture from script as soon as it is drawn, and
// shows it only once decoded; a plain <img> lets the browser wait for offscreen ones
// and put the first screen's largest one ahead of the rest.
export function Picture({ uri, slotWidth, style, loading = 'lazy', testID }: PictureProps) {
  return unstable_createElement('img', {
    src: pictureForSlot(uri, slotWidth),
    alt: '',
    loading: loading === 'lazy' ? 'lazy' : 'eager',
    fetchPriority: loading === 'priority' ? 'high' : undefined,
    decoding: 'async',
    draggable: false,
    testID,
    style: [styles.picture, style],
  });
}

const styles = StyleSheet.create({ picture: { objectFit: 'cover' } });
