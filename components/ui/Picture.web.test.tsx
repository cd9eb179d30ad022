/*
 * Draws the web Picture into a DOM once for each `loading` value and compares the attributes of
 * the `<img>` that comes out. The address always ends in `?w=512`, twice the slot's 256. The lazy
 * rows expect it as well, which holds where there is no IntersectionObserver: the picture then
 * counts as near at once.
 */
import { settings } from '@/config/settings';
import { renderDom } from '@/components/testing/renderDom';

import { Picture, type PictureProps } from './Picture';

const address = `${settings.contentServiceBaseUrl}/media/c/e/thumbnail.webp`;

function imageOf(loading?: PictureProps['loading']) {
  const { container, unmount } = renderDom(
    <Picture uri={address} slotWidth={256} style={{ width: 256, height: 140 }} loading={loading} />,
  );
  const image = container.querySelector('img');
  const seen = {
    src: image?.getAttribute('src'),
    loading: image?.getAttribute('loading'),
    fetchpriority: image?.getAttribute('fetchpriority'),
    alt: image?.getAttribute('alt'),
  };
  // Runs the effect cleanups: a priority picture left mounted would keep the module's `ahead`
  // count up, and a lazy one drawn later would wait for its address.
  unmount();
  return seen;
}

describe('Picture on web', () => {
  test.each([
    [undefined, 'lazy', null],
    ['lazy', 'lazy', null],
    ['eager', 'eager', null],
    ['priority', 'eager', 'high'],
  ] as const)(
    'loading %p draws an <img> loading %s, fetch priority %p',
    (loading, attribute, priority) => {
      expect(imageOf(loading)).toEqual({
        src: `${address}?w=512`,
        loading: attribute,
        fetchpriority: priority,
        alt: '',
      });
    },
  );
});
