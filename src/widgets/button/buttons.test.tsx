/*
 * Renders the plain, countdown and interval buttons, clicks them and checks what the user sees and
 * how often the callback runs. The timing tests replace the timers with fake ones and move the
 * time by hand, so a minute's wait takes no real time. In the countdown tests a click starts an
 * asynchronous request, and its answer has to be flushed before time is advanced, because the
 * interval is created only after that answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CountdownButton } from './countdown-button';
import { CustomButton } from './custom-button';
import { IntervalButton } from './interval-button';

// Runs after a failed test too, so fake timers can't leak into a test that relies on real ones.
afterEach(() => vi.useRealTimers());

describe('CustomButton', () => {
  it('disabled: disabled colour behind a white label, and taps are ignored', () => {
    const onTap = vi.fn();
    render(<CustomButton text="登录" disabled backgroundColor="red" textColor="black" onTap={onTap} />);
    const b = screen.getByText('登录');
    // The button carries `aria-disabled` rather than `disabled`, so the click does reach the
    // handler and it is the handler's own check that is tested here.
    fireEvent.click(b);
    expect(onTap).not.toHaveBeenCalled();
    expect(b.style.background).toContain('rgba(99, 96, 255, 0.5)');
    // Accepts both notations, as DOM implementations differ in how they give a colour back.
    expect(b.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
  });

  it('is transparent without a background colour', () => {
    render(<CustomButton text="x" />);
    expect(screen.getByText('x').style.background).toBe('transparent');
  });
});

describe('CountdownButton', () => {
  // An empty async `act` lets the awaited `onPressed` settle and its state updates render.
  const flush = () => act(async () => {});

  it('counts down from 59 after a sent request, ends with the retry label', async () => {
    vi.useFakeTimers();
    render(<CountdownButton seconds={3} onPressed={async () => true} />);
    fireEvent.click(screen.getByText('获取验证码'));
    await flush();
    // The full 3 shows at once, before any tick; the first tick gives round((3000 - 1000) / 1000)
    // = 2, and the third reaches 0 and ends the count.
    expect(screen.getByRole('button').textContent).toBe('3 s');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button').textContent).toBe('2 s');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button').textContent).toBe('1 s');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button').textContent).toBe('重新获取');
  });

  it('keeps true time across a stretch in the background, when no tick ran', async () => {
    vi.useFakeTimers();
    render(<CountdownButton onPressed={async () => true} />);
    fireEvent.click(screen.getByText('获取验证码'));
    await flush();
    // The next tick sees 30 + 1 seconds gone, hence 60 - 31 = 29. The second jump brings the total
    // to 77, past the end, so that tick finishes the count.
    vi.setSystemTime(Date.now() + 30_000); // frozen: the clock moves, the timers do not
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button').textContent).toBe('29 s');
    vi.setSystemTime(Date.now() + 45_000);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button').textContent).toBe('重新获取');
  });

  it('keeps counting one minute when the phone time is set back an hour', async () => {
    vi.useFakeTimers();
    render(<CountdownButton onPressed={async () => true} />);
    fireEvent.click(screen.getByText('获取验证码'));
    await flush();
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByRole('button').textContent).toBe('55 s');
    // A plain difference of wall-clock times would now show 3654 s instead of 54.
    vi.setSystemTime(Date.now() - 3_600_000);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button').textContent).toBe('54 s');
    act(() => vi.advanceTimersByTime(54_000));
    expect(screen.getByRole('button').textContent).toBe('重新获取');
  });

  it('a failed request leaves it idle for an immediate retry; taps while counting are ignored', async () => {
    vi.useFakeTimers();
    // The first request fails and the second succeeds. The label stays the initial one after the
    // failure, because the retry label needs a request that was sent.
    const results = [false, true];
    const onPressed = vi.fn(async () => results.shift() ?? true);
    render(<CountdownButton onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(screen.getByRole('button').textContent).toBe('获取验证码');
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(screen.getByRole('button').textContent).toBe('60 s');
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('sends one request for two quick taps', async () => {
    // The request stays open until the test releases it, so both clicks fall before the answer,
    // when the button isn't counting yet and only its pending flag can stop the second.
    let release!: (v: boolean) => void;
    const onPressed = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    render(<CountdownButton onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    await act(async () => release(true));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('IntervalButton', () => {
  it('runs once for three taps within 600 ms and again at 601 ms', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<IntervalButton onTap={onTap} child={<span>go</span>} />);
    const t = screen.getByText('go');
    fireEvent.click(t);
    vi.advanceTimersByTime(200);
    fireEvent.click(t);
    // This tap comes at 599 ms and is dropped. The next one, at 601 ms, runs though it is just 2
    // ms later, so dropped taps don't prolong the wait.
    vi.advanceTimersByTime(399);
    fireEvent.click(t);
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2);
    fireEvent.click(t);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
