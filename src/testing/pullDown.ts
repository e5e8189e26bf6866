import { fireEvent } from '@testing-library/react';

/** Tests only: a touch pull far past the pull-to-refresh trigger, from the top of the element's scroll view. */
export function pullDown(element: HTMLElement): void {
  const at = (y: number) => ({ touches: [{ clientX: 10, clientY: y }] });
  fireEvent.touchStart(element, at(100));
  fireEvent.touchMove(element, at(200));
  fireEvent.touchMove(element, at(400));
  fireEvent.touchEnd(element, { touches: [] });
}
