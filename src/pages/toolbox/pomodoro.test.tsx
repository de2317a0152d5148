/*
 * Checks the pomodoro tool from its slider arithmetic up to its pages. The controller is driven on
 * a fake clock, with the wake lock and the vibration replaced by recorders, so each case can
 * compare phase, seconds left, buzzes and lock calls. The page cases run on an in-memory
 * preference store: they add a task through the sliders, read back the stored JSON, and open the
 * countdown from the list by its route name. Fake timers have to be in place before a countdown
 * starts, or its ticks would run on the real clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Nav } from '@/framework';
import { overlayStore } from '@/framework/overlay';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { SharedPreferences } from '@/platform/preference-store';
import type { VibrationFacility } from '@/platform/vibration';
import { WakeLockChannel } from '@/platform/native-channel';
import { breakMinutesAt, focusMinutesAt, kFirstBreakStep, PomodoroTask, TaskStorage } from './pomodoro-task';
import { formatRemaining, PomodoroTimerController } from './pomodoro-timer-controller';
import PomodoroTimerTaskPage from './pomodoro-timer-task-page';
import PomodoroTimerPage from './pomodoro-timer-page';
import { memoryPreferences, renderPage, resetNavigator } from './testing/render-page';

describe('slider steps to whole minutes', () => {
  it('focus is 5 + i; break is ⌊(119 + 59i) / 119⌋, reaching every minute from 1 to 60', () => {
    expect([0, 20, 195].map(focusMinutesAt)).toEqual([5, 25, 200]);
    // Rounding down makes the low steps repeat: step 2 gives 237 / 119, just under 2, so still 1
    // minute, while step 3 gives 296 / 119 and so 2.
    expect([0, 1, 2].map(breakMinutesAt)).toEqual([1, 1, 1]);
    expect(breakMinutesAt(3)).toBe(2);
    // Step 8 gives 591 / 119, just short of 5, so step 9 is the earliest that can give the 5
    // minutes expected of the first break step.
    expect(breakMinutesAt(8)).toBe(4);
    expect(breakMinutesAt(kFirstBreakStep)).toBe(5);
    expect(breakMinutesAt(119)).toBe(60);
    // A Set keeps the order of first appearance, so this comparison proves both that no minute is
    // skipped and that new minutes turn up in rising order over the 120 steps.
    const all = new Set(Array.from({ length: 120 }, (_, i) => breakMinutesAt(i)));
    expect([...all]).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
  });
});

describe('PomodoroTimerController', () => {
  let wake: string[];
  let impacts: number;
  beforeEach(() => {
    vi.useFakeTimers();
    wake = [];
    impacts = 0;
    // The lock calls go into one shared list in call order, so a case can tell a single "on" from
    // a repeated one and see that each "off" follows its "on".
    vi.spyOn(WakeLockChannel, 'enableWakelock').mockImplementation(async () => void wake.push('on'));
    vi.spyOn(WakeLockChannel, 'disableWakelock').mockImplementation(async () => void wake.push('off'));
    const fake: VibrationFacility = {
      vibrate: async () => {},
      cancel: async () => {},
      // Only the heavy impact is counted; the other two calls do nothing, so a phase change
      // signalled through them would leave the count at 0.
      heavyImpact: async () => void impacts++,
    };
    setPlatformFake('vibration', fake);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    clearPlatformFakes();
  });

  it('200 minutes of focus, zero for one tick, 60 of break, then focus again, still running', async () => {
    const c = new PomodoroTimerController(200, 60);
    expect(formatRemaining(c.remainingSeconds)).toEqual({ minutes: '200', seconds: '00' });
    c.startTimer();
    expect(wake).toEqual(['on']);
    // 12,000 ticks bring the time to 0 with the phase unchanged. Zero is shown for a full second,
    // and it takes the next tick to switch, so a 200-minute focus lasts 12,001 seconds.
    vi.advanceTimersByTime(200 * 60 * 1000);
    expect(c.remainingSeconds).toBe(0);
    expect(c.focusPhase).toBe(true);
    // The async form lets promises settle between timers, so the buzz is counted before it is
    // read.
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.focusPhase, c.remainingSeconds, impacts]).toEqual([false, 3600, 1]);
    // 3,600 seconds empty the break and one more shows zero, which lands exactly on a refilled
    // focus of 12,000 seconds with the second buzz.
    await vi.advanceTimersByTimeAsync(3601 * 1000);
    expect([c.focusPhase, c.remainingSeconds, c.running, impacts]).toEqual([true, 12000, true, 2]);
    c.onClose();
    expect(c.running).toBe(false);
    expect(wake).toEqual(['on', 'off']);
  });

  // The phone stalls timers while the app is away: only the wall clock moves, then one tick or the
  // page showing again catches the countdown up.
  it.each([
    ['two minutes away in focus, back by showing the page', 25, 5, 120_000, 'visible', [true, 1380, 0]],
    ['away past the end of focus, back at the next tick', 5, 1, 330_000, 'tick', [false, 30, 1]],
    ['two hours away: the phases ran on, one buzz', 5, 1, 7_200_000, 'visible', [false, 39, 1]],
  ] as const)('%s', async (_name, focus, rest, awayMs, back, expected) => {
    const c = new PomodoroTimerController(focus, rest);
    c.startTimer();
    vi.advanceTimersByTime(3000);
    // Setting the system time moves the clock without firing timers, as a stalled phone does.
    // Taking off the 3 seconds already run makes awayMs count from the start: 120 seconds from
    // 1,500 leave 1,380.
    vi.setSystemTime(Date.now() + awayMs - 3000);
    // The tick case adds one more second, 331 in all. Focus takes 301 with its zero second, so 30
    // of the break's 60 are used. For two hours, 7,200 leaves 322 after whole rounds of 362, which
    // is 21 into the break and 39 left.
    if (back === 'tick') await vi.advanceTimersByTimeAsync(1000);
    else document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.focusPhase, c.remainingSeconds, impacts]).toEqual(expected);
    expect(c.running).toBe(true);
    c.stopTimer();
    // Once stopped, a minute passing on the wall clock must not be charged when the page shows
    // again.
    vi.setSystemTime(Date.now() + 60_000);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(c.remainingSeconds).toBe(expected[1]);
  });

  it('a phone started at 1970 and put right by the network catches up at once, in the right phase', async () => {
    vi.setSystemTime(0);
    const c = new PomodoroTimerController(5, 1);
    c.startTimer();
    // 1,798,761,600 s later, which is 252 s into a focus-and-break round of 362 s
    vi.setSystemTime(Date.UTC(2027, 0, 1));
    // Date is faked here, so the real clock is needed to measure the work. Walking through nearly
    // 1.8 billion seconds one at a time would not fit in the limit; whole rounds have to be
    // skipped by arithmetic.
    const started = vi.getRealSystemTime();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(vi.getRealSystemTime() - started).toBeLessThan(250);
    await vi.advanceTimersByTimeAsync(0);
    // 252 seconds into the round is still focus, so 300 - 252 = 48 are left. However many phases
    // went by, there is one buzz.
    expect([c.focusPhase, c.remainingSeconds, impacts]).toEqual([true, 48, 1]);
  });

  it('pausing keeps the time; reset refills focus and stops', () => {
    const c = new PomodoroTimerController(25, 5);
    c.startTimer();
    // The second start must change nothing: the time below is charged once, and the lock list at
    // the end holds a single "on" for both calls.
    c.startTimer();
    // This runs 746 seconds, leaving 754, which is 12:34. The 5 seconds spent paused are not
    // counted, so one more second after the restart gives 753.
    vi.advanceTimersByTime((25 * 60 - 754) * 1000);
    c.stopTimer();
    expect(formatRemaining(c.remainingSeconds)).toEqual({ minutes: '12', seconds: '34' });
    vi.advanceTimersByTime(5000);
    c.startTimer();
    vi.advanceTimersByTime(1000);
    expect(c.remainingSeconds).toBe(753);
    c.resetTimer();
    expect([c.running, c.remainingSeconds, c.fraction]).toEqual([false, 1500, 1]);
    expect(wake).toEqual(['on', 'off', 'on', 'off']);
  });
});

describe('pomodoro pages', () => {
  let sp: SharedPreferences;
  const storedNames = () =>
    (sp.getStringList('pomodoro-tasks') ?? []).map((t) => (JSON.parse(t) as { name: string }).name);
  // Loading and saving go through chained promises, so several microtask turns are given; act
  // applies the resulting renders before the test reads the page.
  const flush = () =>
    act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });

  async function openList(stored?: string[]) {
    await renderPage(PomodoroTimerTaskPage, undefined, () => {
      // With no tasks given, the key is left out altogether rather than set to an empty list,
      // which is the state of a first start.
      sp = memoryPreferences(stored ? { 'pomodoro-tasks': { t: 'stringList', v: stored } } : {});
    });
    await flush();
  }
  afterEach(() => resetNavigator());

  it('first start shows the two samples; adding a task stores three, with the chosen minutes', async () => {
    await openList();
    expect(screen.getByText('点击右下角创建待办')).toBeTruthy();
    // The samples are on screen but not yet stored. They are written together with the first task
    // the user adds, which is why three names are expected further down.
    expect(sp.containsKey('pomodoro-tasks')).toBe(false);
    await act(async () => {
      fireEvent.click(screen.getByText('+ 新待办'));
      await Promise.resolve();
    });
    // Untouched, the sliders read the first values: 25 and 5 minutes.
    expect([screen.getByTestId('focus-value').textContent, screen.getByTestId('break-value').textContent]).toEqual([
      '25 分钟',
      '5 分钟',
    ]);
    fireEvent.click(screen.getByText('添加'));
    expect(overlayStore.getState().toast?.text).toBe('待办名称不能为空');
    fireEvent.change(screen.getByLabelText('请输入待办名称'), { target: { value: '读书' } });
    // The change events carry slider steps, not minutes: step 195 means 5 + 195 = 200 minutes of
    // focus, and break step 2 still means 1 minute.
    fireEvent.change(screen.getByLabelText('专注时长'), { target: { value: '195' } });
    fireEvent.change(screen.getByLabelText('休息时长'), { target: { value: '2' } });
    expect(screen.getByTestId('break-value').textContent).toBe('1 分钟');
    // a reader hears the minutes, not the slider's step
    expect(screen.getByRole('slider', { name: '专注时长' }).getAttribute('aria-valuetext')).toBe('200 分钟');
    await act(async () => {
      fireEvent.click(screen.getByText('添加'));
      await Promise.resolve();
    });
    await flush();
    expect(storedNames()).toEqual(['点击右下角创建待办', '点击开始专注计时', '读书']);
    expect(JSON.parse(sp.getStringList('pomodoro-tasks')![2])).toEqual({ name: '读书', focusTime: 200, breakTime: 1 });
    expect(document.body.textContent).toContain(' 专注时长: 200分钟  休息时长: 1分钟');
  });

  it('an unreadable stored task is skipped and logged; the others load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sp = memoryPreferences({
      'pomodoro-tasks': {
        t: 'stringList',
        v: ['{"name":"a","focusTime":25,"breakTime":5}', '{"name":"b","focusTime":"25"}', 'not json'],
      },
    });
    // The second entry has its focus time as a string and no break time, and the third is not JSON
    // at all. Each costs one warning and neither stops the first from loading.
    expect(await TaskStorage.loadTasks()).toEqual([new PomodoroTask('a', 25, 5)]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('"开始" opens the countdown with the task; it counts and leaving stops it', async () => {
    vi.spyOn(WakeLockChannel, 'enableWakelock').mockResolvedValue(undefined);
    const off = vi.spyOn(WakeLockChannel, 'disableWakelock').mockResolvedValue(undefined);
    await openList(['{"name":"写作","focusTime":5,"breakTime":1}']);
    Nav.setRoutes([
      { name: '/', page: () => <p>home</p> },
      { name: '/pomodoroTimerPage', page: PomodoroTimerPage },
    ]);
    // The clock is faked only once the list has loaded, but before the tap that opens the
    // countdown, so the timer started there can be moved by hand.
    vi.useFakeTimers();
    await act(async () => {
      fireEvent.click(screen.getByText('开始'));
      await Promise.resolve();
    });
    expect(screen.getAllByText('写作')).toHaveLength(2);
    expect(screen.getByText('Ready to start?')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('开始'));
    // Three ticks off 5 minutes leave 297 seconds, shown as 04:57.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('pomodoro-time').textContent).toBe('04:57');
    expect(screen.getByText('Time to focus!')).toBeTruthy();
    act(() => Nav.back());
    expect(off).toHaveBeenCalled();
    vi.useRealTimers();
  });
});
