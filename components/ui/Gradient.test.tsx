/*
 * Runs one list of unusable values through both the colour check and the component, so the two are
 * held to the same rule. The component is judged by the colours it hands to `LinearGradient`, not
 * by anything painted.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { contentHexColor } from './contentColor';
import { Gradient } from './Gradient';

/**
 * Some are near misses: `#1234` has the wrong length, `#ggg` the wrong letters, and `#abc\n`
 * starts with a good colour but has to be refused as a whole.
 */
const hostile = [
  'var(--x)',
  'url(https://tracker.example/p.png)',
  'red), url(https://tracker.example/p.png',
  '#abc url(x)',
  '#abc\n',
  '#1234',
  '#ggg',
  'rgb(1, 2, 3)',
  'red',
  '',
];

describe('contentHexColor', () => {
  it.each<[unknown, string | undefined]>([
    ['#abc', '#abc'],
    ['#1A2B3C', '#1A2B3C'],
    ...hostile.map((value): [string, undefined] => [value, undefined]),
    [undefined, undefined],
    [12, undefined],
  ])('%j → %j', (value, expected) => {
    expect(contentHexColor(value)).toBe(expected);
  });
});

describe('Gradient', () => {
  const drawn = () => screen.UNSAFE_getByType(LinearGradient).props.colors;

  it('fades a hex colour into transparent', () => {
    render(<Gradient startColor="#1a2b3c" endColor="transparent" />);
    expect(drawn()).toEqual(['#1a2b3c', 'transparent']);
  });

  it.each(hostile)('draws no colour for %j', (gradient) => {
    render(<Gradient startColor={gradient} endColor="transparent" />);
    // The start colour falls back to transparent too, leaving just the page colour of the box.
    expect(drawn()).toEqual(['transparent', 'transparent']);
  });
});
