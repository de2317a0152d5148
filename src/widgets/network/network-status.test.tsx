/*
 * Checks the status widget against a real controller, and the polling behind useOnline against a
 * fake platform probe. Status changes made after rendering are wrapped in act, so React has
 * redrawn before the DOM is read. The polling test runs on fake timers, which the clean-up puts
 * back along with the platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CNetworkStatus, CNetworkStatusController } from './c-network-status-controller';
import { CNetworkStatusWidget } from './c-network-status-widget';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { useOnline } from './connectivity-wrapper';

describe('CNetworkStatusWidget', () => {
  it('shows nothing for initial and success, a spinner while loading, the retry box on failure', () => {
    const c = new CNetworkStatusController();
    const onRetry = vi.fn();
    const { container } = render(<CNetworkStatusWidget controller={c} onRetry={onRetry} />);
    expect(container.innerHTML).toBe('');
    act(() => c.startLoading());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => c.onFailure());
    fireEvent.click(screen.getByText('网络异常点此重试'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    act(() => c.onSuccess());
    expect(c.status).toBe(CNetworkStatus.success);
    expect(container.innerHTML).toBe('');
  });

  it('a failure view without onRetry ignores taps', () => {
    const c = new CNetworkStatusController();
    c.onFailure();
    render(<CNetworkStatusWidget controller={c} />);
    expect(() => fireEvent.click(screen.getByText('网络异常点此重试'))).not.toThrow();
  });
});

describe('connectivity watch', () => {
  afterEach(() => {
    clearPlatformFakes();
    vi.useRealTimers();
  });

  it('tests again every 2 seconds while someone listens, and stops after', async () => {
    vi.useFakeTimers();
    let up = true;
    // The probe reads `up` when it is called, so flipping the variable later changes the answer of
    // the next poll.
    const probe = vi.fn(async () => up);
    setPlatformFake('connectivity', { isConnected: probe });
    function Probe() {
      return <p>{useOnline() ? 'online' : 'offline'}</p>;
    }
    const { unmount } = render(<Probe />);
    up = false;
    // The async act also lets the probe's promise settle, so the new state is drawn before the
    // text is looked up.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByText('offline')).toBeTruthy();
    const calls = probe.mock.calls.length;
    unmount();
    // Six seconds would hold three more polls, so a timer surviving the unmount would raise the
    // count.
    await act(async () => vi.advanceTimersByTime(6000));
    expect(probe.mock.calls.length).toBe(calls);
  });
});
