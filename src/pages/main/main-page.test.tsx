/*
 * Drives the tab page view with a bare page controller, without the main frame, to pin which pages
 * stay mounted, re-render or start over as the shown index moves. Each probe page leaves two
 * traces: a module-level render count that outlives the component, and a tap count in React state
 * that is lost on unmount. The test is one running sequence, so each expectation depends on the
 * taps and jumps before it.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import { TabIndex } from '@/routes/tab-index';
import { KeepAliveWrapper } from '@/widgets/keep-alive-wrapper';
import { TabPageView } from './main-page';
import { PageController } from './page-controller';

const renders: Record<string, number> = {};

/** A page that counts its renders and holds a bit of state of its own. */
function Probe({ name }: { name: string }) {
  renders[name] = (renders[name] ?? 0) + 1;
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-testid={name} onClick={() => setTaps(taps + 1)}>
      {`${name}:${taps}`}
    </button>
  );
}

/**
 * Only the middle tab lacks the keep-alive wrapper. Each call builds new entities and elements, so
 * a second call can play a reloaded list.
 */
function tabs(): TabBarEntity[] {
  return [
    new TabBarEntity({
      key: 'scanner',
      tabIndex: TabIndex.scanner,
      child: <KeepAliveWrapper child={<Probe name="a" />} />,
    }),
    new TabBarEntity({ key: 'ringtone', tabIndex: TabIndex.ringtone, child: <Probe name="r" /> }),
    new TabBarEntity({ key: 'mine', tabIndex: TabIndex.mine, child: <KeepAliveWrapper child={<Probe name="m" />} /> }),
  ];
}

describe('TabPageView', () => {
  it('mounts pages when first shown, keeps kept-alive ones without re-rendering them, and rebuilds the rest', () => {
    for (const k of Object.keys(renders)) delete renders[k];
    const pc = new PageController(0);
    const list = tabs();
    const { rerender } = render(<TabPageView tabs={list} pageController={pc} />);
    expect(screen.queryByTestId('m')).toBeNull();
    act(() => screen.getByTestId('a').click());
    act(() => pc.jumpToPage(1));
    act(() => screen.getByTestId('r').click());
    expect(screen.getByTestId('r').textContent).toBe('r:1');
    act(() => pc.jumpToPage(2));
    expect(screen.queryByTestId('r')).toBeNull();
    // Read while this page is hidden: if a hidden kept page rendered again, the two jumps below
    // would raise the count.
    const rendersOfA = renders.a;
    act(() => pc.jumpToPage(1));
    act(() => pc.jumpToPage(2));
    expect(renders.a).toBe(rendersOfA);
    expect(screen.queryByTestId('r')).toBeNull();

    act(() => pc.jumpToPage(0));
    expect(screen.getByTestId('a').textContent).toBe('a:1');
    expect(screen.getByTestId('a').closest('[data-active]')).not.toBeNull();
    expect(screen.getByTestId('m').closest('[aria-hidden]')).not.toBeNull();
    act(() => pc.jumpToPage(1));
    expect(screen.getByTestId('r').textContent).toBe('r:0');

    // a reloaded list in another order keeps each tab's page and its state
    const [a, r, m] = tabs();
    act(() => pc.jumpToPage(2));
    rerender(<TabPageView tabs={[m, a, r]} pageController={pc} />);
    // Index 1 was the ringtone tab and is now the scanner tab. Slot keys come from the tab's kind,
    // not its position, so its one tap survives.
    act(() => pc.jumpToPage(1));
    expect(screen.getByTestId('a').textContent).toBe('a:1');
  });
});
