import { fireEvent } from '@testing-library/react';

let nextPointer = 1;

/** One finger on `el`: each call is a new pointer, its events bubble as a touch screen's do. */
export function touch(el: Element) {
  const pointerId = nextPointer++;
  const at = (x: number, y: number) => ({ pointerId, pointerType: 'touch', clientX: x, clientY: y, bubbles: true });
  return {
    down: (x = 10, y = 10) => fireEvent.pointerDown(el, at(x, y)),
    move: (x: number, y: number) => fireEvent.pointerMove(el, at(x, y)),
    up: (x = 10, y = 10) => fireEvent.pointerUp(el, at(x, y)),
    cancel: () => fireEvent.pointerCancel(el, at(0, 0)),
  };
}
