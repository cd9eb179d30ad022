import { renderDom } from '@/components/testing/renderDom';

import { ModalToastHost } from './ModalToastHost';

// On web the root's host is above every screen already; a second one stays out.
it('adds no toast host on web', () => {
  const { container, unmount } = renderDom(<ModalToastHost />);
  expect(container.childElementCount).toBe(0);
  unmount();
});
