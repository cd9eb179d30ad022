import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';
import { useColorScheme } from '@/state/colorScheme';

import { formatSeconds } from '@/components/ui/formatSeconds';
import { keyedPosition } from './sliderKeys';

const thumbs = {
  light: require('../../assets/images/thumb-light.png'),
  dark: require('../../assets/images/thumb-dark.png'),
};

type PositionSliderProps = {
  progress: number;
  duration: number;
  /** Told the position, in seconds, where the thumb was let go. */
  onSeek: (position: number) => void;
};

type KeyPress = { key: string; preventDefault(): void };

/**
 * The position slider: it follows playback, and seeks only when the thumb is let go.
 * On the web it is a Tab stop of its own whose arrow keys (and Home, End) move the
 * thumb; the key's release lets go of it.
 */
export function PositionSlider({ progress, duration, onSeek }: PositionSliderProps) {
  const colors = useThemeColors();
  // The thumb is a picture drawn for each scheme.
  const colorScheme = useColorScheme();
  const sliding = useRef(false);
  // Where the thumb stays while held, and after release until the store has caught up:
  // a progress tick in between would otherwise pull it back.
  const [held, setHeld] = useState<number>();
  // Where the keys have moved the thumb, until their release seeks there.
  const keyed = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!sliding.current) setHeld(undefined);
  }, [progress]);

  const letGoOfKeys = () => {
    const position = keyed.current;
    if (position === undefined) return;
    keyed.current = undefined;
    sliding.current = false;
    onSeek(position);
  };
  const keyboard =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (event: KeyPress) => {
            const next = keyedPosition(event.key, keyed.current ?? held ?? progress, duration);
            if (next === undefined) return;
            // The page would scroll on the up and down arrows.
            event.preventDefault();
            keyed.current = next;
            sliding.current = true;
            setHeld(next);
          },
          onKeyUp: (event: KeyPress) => {
            if (keyedPosition(event.key, 0, duration) !== undefined) letGoOfKeys();
          },
          onBlur: letGoOfKeys,
        }
      : undefined;

  return (
    <Slider
      {...keyboard}
      style={styles.slider}
      minimumValue={0}
      maximumValue={duration}
      value={held ?? progress}
      thumbImage={thumbs[colorScheme]}
      // The web slider paints its thumb in this colour over the image.
      thumbTintColor={Platform.OS === 'web' ? 'transparent' : undefined}
      minimumTrackTintColor={colors.text}
      maximumTrackTintColor={colors.track}
      accessibilityLabel="Position"
      // The web slider is a plain element with the slider role: it needs its value
      // said outright. Phones' sliders take the same value as the spoken text.
      aria-valuemin={0}
      aria-valuemax={duration}
      aria-valuenow={held ?? progress}
      aria-valuetext={`${formatSeconds(held ?? progress)} of ${formatSeconds(duration)}`}
      onSlidingStart={(value) => {
        sliding.current = true;
        setHeld(value);
      }}
      onSlidingComplete={(value) => {
        sliding.current = false;
        setHeld(value);
        onSeek(value);
      }}
    />
  );
}

const styles = StyleSheet.create({
  slider: { alignSelf: 'stretch', height: 40 },
});
