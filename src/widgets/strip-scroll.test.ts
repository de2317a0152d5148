/*
 * Sends made-up wheel and pointer events to a row with attachStripScroll attached and checks how
 * far it scrolled. The wheel cases also check whether the browser's default was cancelled, which
 * decides if the page scrolls on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachStripScroll } from './strip-scroll';

/** A row 300 wide showing 100 of it, scrolled to `left`. */
function row(left: number): HTMLElement {
  // The widths are defined by hand because the test DOM computes no layout. They leave 300 − 100 =
  // 200 as the furthest scroll position.
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollWidth', { value: 300 });
  Object.defineProperty(el, 'clientWidth', { value: 100 });
  el.scrollLeft = left;
  document.body.append(el);
  return el;
}

afterEach(() => document.body.replaceChildren());

describe('the wheel over a sideways row', () => {
  // Columns: name, starting position, event, whether the row takes it, final position. From 50, a
  // delta of 40 gives 90; at 200 the row is at its end and stays.
  it.each([
    ['down, in the middle: the row turns', 50, { deltaY: 40 }, true, 90],
    ['up, in the middle: the row turns back', 50, { deltaY: -40 }, true, 10],
    ['down, at the end: the page scrolls on', 200, { deltaY: 40 }, false, 200],
    ['up, at the start: the page scrolls on', 0, { deltaY: -40 }, false, 0],
    ['sideways (a touchpad): the browser scrolls', 50, { deltaX: 40, deltaY: 10 }, false, 50],
    ['with Shift: the browser scrolls', 50, { deltaY: 40, shiftKey: true }, false, 50],
    ['with Ctrl (zoom): left alone', 50, { deltaY: 40, ctrlKey: true }, false, 50],
  ])('%s', (_, left, init, taken, after) => {
    const el = row(left);
    const detach = attachStripScroll(el);
    const { shiftKey = false, ctrlKey = false, ...deltas } = init as WheelEventInit;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const e = new WheelEvent('wheel', { ...deltas, bubbles: true, cancelable: true });
    // The test DOM drops a wheel event's modifier keys.
    Object.defineProperties(e, { shiftKey: { value: shiftKey }, ctrlKey: { value: ctrlKey } });
    el.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(taken);
    expect(el.scrollLeft).toBe(after);
    detach();
  });
});

describe('a press dragged over a sideways row', () => {
  // From 10, the move to 60 is 20 to the left, past the slop of 5, and scrolls to 30; the move to
  // 30 gives 10 + 50 = 60. The pressed button must be set, or the first move would end the press.
  // Events bubble, so those sent to the field also reach the row.
  const drag = (el: HTMLElement, pointerType: string, target: Element = el) => {
    const at = (type: string, clientX: number) =>
      target.dispatchEvent(
        new PointerEvent(type, { pointerType, pointerId: 1, isPrimary: true, clientX, buttons: 1, bubbles: true }),
      );
    at('pointerdown', 80);
    at('pointermove', 60);
    at('pointermove', 30);
    at('pointerup', 30);
  };

  it.each([
    ['a mouse pulls the row', 'mouse', false, 60],
    ['a finger is left to the browser', 'touch', false, 10],
    ['a pen is left to the browser', 'pen', false, 10],
    ['a mouse in a field selects its text', 'mouse', true, 10],
  ])('%s', (_, pointerType, inField, after) => {
    const el = row(10);
    const field = el.appendChild(document.createElement('input'));
    const detach = attachStripScroll(el);
    drag(el, pointerType, inField ? field : el);
    expect(el.scrollLeft).toBe(after);
    detach();
  });
});
