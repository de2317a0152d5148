/*
 * Checks, with keydown and keyup events sent by hand, that Enter, and Space on buttons, click
 * elements that only carry a role, and that isSubmitEnter accepts a plain Enter but not one that
 * belongs to an input method. The handler is installed before each test and removed after it, so
 * an exact click count comes from one installation.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKeyActivation, isSubmitEnter } from './key-activation';

let uninstall: () => void;
beforeEach(() => (uninstall = installKeyActivation()));
afterEach(() => uninstall());

/**
 * Sends both halves of a key press, so a click is counted whichever half it follows.
 */
function press(el: Element, key: string) {
  fireEvent.keyDown(el, { key });
  fireEvent.keyUp(el, { key });
}

describe('keys on elements that act as buttons and links', () => {
  it.each([
    ['a button, Enter', 'button', 'Enter', 1],
    ['a button, Space', 'button', ' ', 1],
    ['a link, Enter', 'link', 'Enter', 1],
    ['a link, Space (scrolls, as a real link)', 'link', ' ', 0],
    ['a button, another key', 'button', 'a', 0],
  ])('%s', (_, role, key, clicks) => {
    const onClick = vi.fn();
    render(
      <div role={role} tabIndex={0} onClick={onClick}>
        行
      </div>,
    );
    press(screen.getByText('行'), key);
    expect(onClick).toHaveBeenCalledTimes(clicks);
  });

  it('leaves alone native buttons, disabled ones and views that answer the key themselves', () => {
    const native = vi.fn();
    const disabled = vi.fn();
    const own = vi.fn();
    render(
      <>
        <button type="button" role="button" onClick={native}>
          原生
        </button>
        <div role="button" tabIndex={0} aria-disabled="true" onClick={disabled}>
          禁用
        </div>
        <div
          role="button"
          tabIndex={0}
          onClick={own}
          onKeyDown={(e) => {
            e.preventDefault();
            own();
          }}
        >
          自理
        </div>
      </>,
    );
    for (const key of ['Enter', ' ']) {
      press(screen.getByText('原生'), key);
      press(screen.getByText('禁用'), key);
      press(screen.getByText('自理'), key);
    }
    // fireEvent makes none of the clicks a browser would derive from these keys, so zero here
    // means no click was added on top of the native one.
    expect(native).not.toHaveBeenCalled();
    expect(disabled).not.toHaveBeenCalled();
    // One call per key, both from onKeyDown; a click added despite its preventDefault would bring
    // the count to 4.
    expect(own).toHaveBeenCalledTimes(2);
  });

  it('a Space pressed on one element and released on another clicks neither', () => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <>
        <div role="button" tabIndex={0} onClick={first}>
          一
        </div>
        <div role="button" tabIndex={0} onClick={second}>
          二
        </div>
      </>,
    );
    // The first element never gets its keyup and the second never got a keydown, so neither saw a
    // whole press.
    fireEvent.keyDown(screen.getByText('一'), { key: ' ' });
    fireEvent.keyUp(screen.getByText('二'), { key: ' ' });
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });
});

describe('Enter that submits a one-line field', () => {
  it.each([
    ['a plain Enter', { key: 'Enter' }, true],
    ['the Enter that commits an input method word', { key: 'Enter', isComposing: true }, false],
    ["WebKit's Enter after the composition ended", { key: 'Enter', keyCode: 229 }, false],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, false],
    ['another key', { key: 'a' }, false],
  ])('%s', (_, init, submits) => {
    const seen = vi.fn();
    // The function is given React's event, whose isComposing has to be read from the DOM event in
    // nativeEvent.
    render(<input aria-label="框" onKeyDown={(e) => seen(isSubmitEnter(e))} />);
    fireEvent.keyDown(screen.getByLabelText('框'), init);
    expect(seen).toHaveBeenCalledWith(submits);
  });
});
