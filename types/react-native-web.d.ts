// The one export of react-native-web the app calls by name (components/ui/Picture.web.tsx):
// a DOM element that takes React Native styles and props.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  export function unstable_createElement(type: string, props: object): ReactElement;
}
