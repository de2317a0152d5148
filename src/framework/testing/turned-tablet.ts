// For tests of views sized from the screen: a tablet turned upright under a mounted view.
import { act } from '@testing-library/react';
import { installScreen } from '@/framework';

function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * Runs `body` on a tablet held sideways (the 450 px column); `turn` sets it upright (375 px) and
 * tells the screen, as the browser would.
 */
export async function onTurnedTablet(body: (turn: () => void) => void | Promise<void>): Promise<void> {
  setWindowSize(1024, 768);
  const uninstall = installScreen(document.createElement('div'));
  try {
    await body(() =>
      act(() => {
        setWindowSize(375, 812);
        window.dispatchEvent(new Event('resize'));
      }),
    );
  } finally {
    uninstall();
  }
}
