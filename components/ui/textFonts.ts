/** The family name the app's text font is registered under. */
export const TEXT_FONT = 'SpaceMono';

/** The app's text font, by the family name it is registered under. */
export const textFonts = {
  [TEXT_FONT]: require('@/assets/fonts/SpaceMono-Regular.ttf'),
};
