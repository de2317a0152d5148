/*
 * Runs the text, speech and photo pages, the recorder sheet and the read-aloud and copy row inside
 * a real page host, with only the edges faked: the translation API, the recorder, speech and the
 * clipboard. A test sets the API's answer, opens a page through Nav, taps buttons by their label
 * and reads the texts or the toast. Since answers come through promises, each step is followed by
 * a flush before anything is checked. The host, fakes, timers and spies are undone after each
 * test, as they are shared by the whole file.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { Nav } from '@/framework';
import { overlayStore } from '@/framework/overlay';
import { noTransitions, renderPageHost, resetPageHost } from '@/framework/testing/page-host';
import { TranslateApi } from '@/apis/translate-api';
import { AppResponse } from '@/https/app-response';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { RecorderFacility } from '@/platform/recorder';
import type { SpeechFacility } from '@/platform/speech';
import { TextToSpeechUtil } from '@/utils/text-to-speech-util';
import { ToastUtil } from '@/utils/toast-util';
import { kLanguageList, type LanguageEntry } from './language-table';
import { PlayAudioAndCopyWidget } from './playaudio-copy-widget';
import TextTranslatePage from './text-translate-page';
import AudioTranslatePage from './audio-translate-page';
import PhotoTranslatePage from './photo-translate-page';
import { AudioRecorderWidget, kRecorderFailedText, kRecordingLostText } from './audio-recorder-widget';
import { kTranslateFailed } from './translate-request';

/**
 * Taken by position, so these names hold only while the table keeps its order.
 */
const zh = kLanguageList[0];
const zhTW = kLanguageList[1];
const en = kLanguageList[2];
const ja = kLanguageList[3];

/**
 * Code 0 is an accepted reply; the tests pass another code, such as 500 or 1001, for a refused
 * one.
 */
const reply = (body: unknown, code = 0) => new AppResponse({ code, body });
const toastText = () => overlayStore.getState().toast?.text;

/** A reply the test hands over when it wants. */
function deferred() {
  // The promise's executor runs at once, so resolve is set before the function returns; the "!"
  // tells the compiler so.
  let resolve!: (r: AppResponse) => void;
  const promise = new Promise<AppResponse>((r) => (resolve = r));
  return { promise, resolve };
}

let translate: MockInstance<typeof TranslateApi.translateApi>;

beforeEach(() => {
  noTransitions();
  // A bare spy still calls the real method, so a test that sends something has to set an answer
  // first.
  translate = vi.spyOn(TranslateApi, 'translateApi');
  renderPageHost();
});

afterEach(() => {
  resetPageHost();
  clearPlatformFakes();
  TextToSpeechUtil.reset();
  // Some tests freeze the clock; left that way, timers in later tests would never fire by
  // themselves.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lets promises that have settled run their follow-up code and React draw the result. A longer
 * chain of awaits can need two in a row.
 */
const flush = () => act(async () => {});

describe('PlayAudioAndCopyWidget', () => {
  // zh-TW is in the table because it begins like zh and still gets no read-aloud: a match on the
  // start of the type would fail here.
  it.each([
    [zh, true],
    [en, true],
    [zhTW, false],
    [ja, false],
  ])('target %j: read-aloud shown %s, copy always', (target, readAloud) => {
    render(<PlayAudioAndCopyWidget targetText="译文" target={target} />);
    expect(screen.queryAllByRole('button', { name: '朗读' })).toHaveLength(readAloud ? 1 : 0);
    expect(screen.getByRole('button', { name: '复制' })).toBeTruthy();
  });

  it('is hidden while the translation is empty', () => {
    render(<PlayAudioAndCopyWidget targetText="" target={en} />);
    expect(screen.queryByTestId('play-copy')).toBeNull();
  });

  it('reads aloud, and says "复制成功" only once the clipboard took the text', async () => {
    const speak = vi.fn().mockResolvedValue(1);
    setPlatformFake<SpeechFacility>('speech', {
      speak,
      stop: async () => {},
      isLanguageAvailable: async () => true,
      isLanguageInstalled: async () => true,
    });
    // The first copy is denied and the later ones succeed, so the same button has to give first
    // the failure text and then the success text.
    const setText = vi.fn().mockRejectedValueOnce(new Error('denied')).mockResolvedValue(undefined);
    setPlatformFake('clipboard', { setText });
    render(<PlayAudioAndCopyWidget targetText="hello" target={en} />);
    fireEvent.click(screen.getByRole('button', { name: '朗读' }));
    await flush();
    expect(speak).toHaveBeenCalledWith('hello', expect.objectContaining({ lang: 'zh-CN' }));
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await flush();
    expect(toastText()).toBe('复制失败');
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await flush();
    expect(setText).toHaveBeenLastCalledWith('hello');
    expect(toastText()).toBe('复制成功');
  });
});

describe('read-aloud, once its text changes or its widget goes', () => {
  it('stops its own reading, never one that another widget started since', async () => {
    const stop = vi.fn(async () => {});
    setPlatformFake<SpeechFacility>('speech', {
      speak: async () => 1,
      stop,
      isLanguageAvailable: async () => true,
      isLanguageInstalled: async () => true,
    });
    // The keys let React keep widget "b" mounted when "a" is left out; without them "b" could be
    // rebuilt and its own reading stopped.
    const pair = (first: string | undefined, second: string) => (
      <>
        {first !== undefined && <PlayAudioAndCopyWidget key="a" targetText={first} target={en} />}
        <PlayAudioAndCopyWidget key="b" targetText={second} target={en} />
      </>
    );
    const { rerender, unmount } = render(pair('one', 'two'));
    const [a, b] = screen.getAllByRole('button', { name: '朗读' });
    fireEvent.click(a);
    await flush();
    fireEvent.click(b);
    await flush();
    // Widget "a" goes, but "b" has started reading since, so the reading is no longer a's to stop.
    rerender(pair(undefined, 'two'));
    await flush();
    expect(stop).not.toHaveBeenCalled();

    // The text of "b" changes from "two" to "three" while its reading is the current one: this is
    // the first stop.
    rerender(pair(undefined, 'three'));
    await flush();
    expect(stop).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '朗读' }));
    await flush();
    // A new reading was started just above, so removing the widget adds the second stop.
    unmount();
    await flush();
    expect(stop).toHaveBeenCalledTimes(2);
  });
});

describe('TextTranslatePage', () => {
  const open = async (source: LanguageEntry = zh, target: LanguageEntry = en) => {
    // The void keeps the sheet's promise from being returned, so act stays synchronous and does
    // not wait for it.
    act(() => void Nav.bottomSheet(() => <TextTranslatePage source={source} target={target} />));
    await flush();
  };
  const input = () => screen.getByRole('textbox', { name: '请输入单词或句子' });
  const tapTranslate = () => fireEvent.click(screen.getByRole('button', { name: '翻译' }));
  const shown = () => screen.getByTestId('target-text').textContent;

  it('takes the focus; empty input asks for text, blanks are sent as typed', async () => {
    // The same language on both sides is allowed: the page sends the pair as it is given.
    await open(en, en);
    expect(document.activeElement).toBe(input());
    tapTranslate();
    expect(toastText()).toBe('请先输入内容');
    expect(translate).not.toHaveBeenCalled();
    translate.mockResolvedValue(reply({ Response: { TargetText: '空' } }));
    // Only the empty string is turned away. Two blanks count as text and reach the API untrimmed.
    fireEvent.change(input(), { target: { value: '  ' } });
    tapTranslate();
    await flush();
    expect(translate).toHaveBeenCalledWith({ SourceText: '  ', Source: 'en', Target: 'en' }, 'TextTranslate');
    expect(shown()).toBe('空');
    expect(screen.getByTestId('target-text').getAttribute('aria-live')).toBe('polite');
  });

  it('keeps the translation on a reply without "TargetText", a refused one or a failure', async () => {
    await open();
    fireEvent.change(input(), { target: { value: 'hi' } });
    translate.mockResolvedValueOnce(reply({ Response: { TargetText: '你好' } }));
    tapTranslate();
    await flush();
    expect(shown()).toBe('你好');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Three ways to get no usable text: an accepted reply without the field, a refused reply that
    // does carry a text, and a rejected promise. Each has to leave the first translation in place.
    for (const next of [
      () => translate.mockResolvedValueOnce(reply({ Response: {} })),
      () => translate.mockResolvedValueOnce(reply({ Response: { TargetText: 'x' } }, 500)),
      () => translate.mockRejectedValueOnce(new Error('offline')),
    ]) {
      // Queues one answer; the tap then sends the "hi" that is still in the field.
      next();
      tapTranslate();
      await flush();
      expect(shown()).toBe('你好');
      // the loading overlay is dismissed (it may still be fading out)
      expect(overlayStore.getState().overlay?.leaving ?? true).toBe(true);
    }
    // no answer at all: the translation still shown is not that of the text sent
    expect(toastText()).toBe(kTranslateFailed);
  });

  it('a failure that lands after a newer request was sent says nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    const older = deferred();
    let fail!: (e: Error) => void;
    // The first tap gets the promise that fail rejects and the second gets the one called older,
    // so older belongs to the newer request here.
    translate.mockReturnValueOnce(new Promise((_, reject) => (fail = reject))).mockReturnValueOnce(older.promise);
    const said = vi.spyOn(ToastUtil, 'showToast');
    fireEvent.change(input(), { target: { value: 'one' } });
    tapTranslate();
    tapTranslate();
    // The first request's ticket is already outdated by the second tap, so its failure must not
    // raise a toast over a request still running.
    await act(async () => fail(new Error('offline')));
    // Closing the page outdates the second ticket as well, so the answer that follows has to pass
    // silently.
    act(() => Nav.back());
    await act(async () => older.resolve(reply({ Response: { TargetText: '一' } })));
    expect(said).not.toHaveBeenCalled();
  });

  it("shows the newest request's answer even when an older one arrives later", async () => {
    await open();
    const older = deferred();
    const newer = deferred();
    translate.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    fireEvent.change(input(), { target: { value: 'one' } });
    tapTranslate();
    fireEvent.change(input(), { target: { value: 'two' } });
    tapTranslate();
    // The answers are handed over in reverse order. The late "一" belongs to an outdated ticket and
    // is dropped, so "二" stays.
    await act(async () => newer.resolve(reply({ Response: { TargetText: '二' } })));
    await act(async () => older.resolve(reply({ Response: { TargetText: '一' } })));
    expect(shown()).toBe('二');
  });

  it('the clear icon empties the input and the translation, and keeps the focus', async () => {
    await open();
    translate.mockResolvedValue(reply({ Response: { TargetText: '你好' } }));
    fireEvent.change(input(), { target: { value: 'hi' } });
    tapTranslate();
    await flush();
    // Sending took the focus away from the input, so the focus found at the end was given back by
    // the clear button.
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(input()).toHaveProperty('value', '');
    expect(shown()).toBe('');
    expect(screen.queryByTestId('play-copy')).toBeNull();
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    expect(document.activeElement).toBe(input());
  });
});

/** A recorder that records nothing, under "/cache". */
function fakeRecorder(startFails = false) {
  // Remembers the path that start handed out, so stop returns the same file. The fake adds the
  // ".m4a" ending, which lets tests tell the returned path from the requested one.
  let last = '';
  const fake = {
    cacheDirectory: vi.fn(async () => '/cache'),
    start: vi.fn(async ({ path }: { path: string }) => (last = `${path}.m4a`)),
    stop: vi.fn(async (): Promise<string> => last),
    readBase64: vi.fn(async () => 'QUJD'),
    remove: vi.fn(async () => {}),
  };
  // Replaces start only; the other calls keep working, so a test can check that they are left
  // alone.
  if (startFails) fake.start.mockRejectedValue(new Error('busy'));
  setPlatformFake<RecorderFacility>('recorder', fake);
  return fake;
}

describe('AudioRecorderWidget', () => {
  // Opening waits for the cache directory and then for the recorder to start, hence the two
  // flushes. The callback is returned so that a test can check what was sent.
  const openSheet = async (onDone = vi.fn()) => {
    act(() => void Nav.bottomSheet(() => <AudioRecorderWidget language={en} onDone={onDone} />, { name: '/rec' }));
    await flush();
    await flush();
    return onDone;
  };
  // Looks the sheet up by its route name, so it sees whether the entry left the stack, not whether
  // its content has faded out.
  const sheetOpen = () => Nav.stack.some((e) => e.name === '/rec');

  it('records into the cache directory from the start and sends by itself at the 59th second', async () => {
    // The frozen time ends up in the file name, which makes the path below predictable.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const rec = fakeRecorder();
    const onDone = await openSheet();
    expect(screen.getByText('请说英语')).toBeTruthy();
    expect(rec.start).toHaveBeenCalledWith({ path: '/cache/recorder1700000000000', sampleRate: 16000 });
    // 58 s must still be silent and one more second, 59 in all, must send, so the limit is pinned
    // from both sides.
    await act(() => vi.advanceTimersByTimeAsync(58_000));
    expect(onDone).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(onDone).toHaveBeenCalledWith('/cache/recorder1700000000000.m4a');
    expect(rec.stop).toHaveBeenCalledTimes(1);
    // The sheet does not delete a file it has passed to onDone; from then on the receiver owns it,
    // and AudioTranslatePage deletes it after sending.
    expect(rec.remove).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(false);
  });

  // Two ways to wake up: a timer that fires late, and the visibility event with no timer firing at
  // all. Either one alone has to notice that the limit has passed.
  it.each([
    ['the next tick', async () => act(() => vi.advanceTimersByTimeAsync(1_000))],
    ['coming back to the page', async () => act(() => void document.dispatchEvent(new Event('visibilitychange')))],
  ])('timers stalled in the background still end the recording at the limit, on %s', async (_, wake) => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const rec = fakeRecorder();
    const onDone = await openSheet();
    // 10 s counted by timers and 50 s skipped make 60, beyond the limit of 59, although the timers
    // themselves have seen only 10.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // 50 s pass with no timer running
    vi.setSystemTime(Date.now() + 50_000);
    await wake();
    await flush();
    expect(onDone).toHaveBeenCalledWith('/cache/recorder1700000000000.m4a');
    // One stop only: waking up must not end the same recording twice.
    expect(rec.stop).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(false);
  });

  it('the phone time set back an hour mid-way still ends the recording at the 59th second', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    fakeRecorder();
    const onDone = await openSheet();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The clock now reads an hour less. A limit taken from the difference of two clock readings
    // alone would come about an hour late, while 10 + 48 + 1 = 59 s have really passed.
    vi.setSystemTime(Date.now() - 3_600_000);
    await act(() => vi.advanceTimersByTimeAsync(48_000));
    expect(onDone).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(false);
  });

  it('"完成" sends; the close icon drops and deletes the file', async () => {
    const rec = fakeRecorder();
    const onDone = await openSheet();
    // start is asynchronous, so the recorded result is a promise and has to be awaited before
    // paths are compared.
    const path = rec.start.mock.results[0].value as Promise<string>;
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await flush();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(false);

    const dropped = await openSheet(vi.fn());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(dropped).not.toHaveBeenCalled();
    const second = await (rec.start.mock.results[1].value as Promise<string>);
    expect(second).not.toBe(await path);
    // The file deleted is the one start returned for the second recording, with its ending, not
    // the path that was asked for.
    expect(rec.remove).toHaveBeenCalledWith(second);
    expect(sheetOpen()).toBe(false);
  });

  it('a recorder that fails to stop says the recording was lost on "完成", and sends nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rec = fakeRecorder();
    // Only the stop fails; the recording itself had started, which is why the text differs from
    // the one for a recorder that cannot start.
    rec.stop.mockRejectedValueOnce(new Error('stop failed'));
    const onDone = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await flush();
    expect(onDone).not.toHaveBeenCalled();
    expect(toastText()).toBe(kRecordingLostText);
    expect(sheetOpen()).toBe(false);
  });

  it('closed another way, it stops the recorder and deletes the file', async () => {
    const rec = fakeRecorder();
    const onDone = await openSheet();
    // Neither button is tapped, so stopping and deleting have to be tied to the sheet going away
    // and not to the close icon.
    act(() => Nav.back());
    await flush();
    await flush();
    expect(rec.stop).toHaveBeenCalledTimes(1);
    expect(rec.remove).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a page pushed over it closes it, as closing another way does: the recording stops and goes', async () => {
    // The sheet needs a named route to be covered by, so the test sets its own two.
    Nav.setRoutes([
      { name: '/', page: () => <p>home</p> },
      { name: '/next', page: () => <p>next</p> },
    ]);
    const rec = fakeRecorder();
    const onDone = await openSheet();
    act(() => void Nav.toNamed('/next'));
    await flush();
    await flush();
    // The sheet is gone from the stack, not left waiting under the new page.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/next']);
    expect(rec.stop).toHaveBeenCalledTimes(1);
    expect(rec.remove).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a recorder that fails to start is told, and both buttons still close the sheet, sending nothing', async () => {
    // Each round sets up a fresh recorder whose start fails, so the counts of one button do not
    // run into those of the other.
    for (const button of ['完成', '关闭']) {
      const rec = fakeRecorder(true);
      const onDone = await openSheet();
      expect(toastText()).toBe(kRecorderFailedText);
      fireEvent.click(screen.getByRole('button', { name: button }));
      await flush();
      expect(sheetOpen()).toBe(false);
      expect(onDone).not.toHaveBeenCalled();
      // Nothing was started, so there is nothing to stop.
      expect(rec.stop).not.toHaveBeenCalled();
    }
  });
});

describe('AudioTranslatePage', () => {
  const open = async () => {
    const args = { languageList: kLanguageList, source: zh, target: en, sourceText: '', targetText: '' };
    act(() => void Nav.to(AudioTranslatePage, { name: '/audioTranslatePage', arguments: args }));
    await flush();
  };
  // One whole round: open the recorder with a language button, finish it, then let the file be
  // read, sent and answered. An answer must be set before the call.
  const record = async (button: string) => {
    fireEvent.click(screen.getByRole('button', { name: button }));
    await flush();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await flush();
    await flush();
  };

  it('sends the body in order, the pair exchanged for the right button, and deletes each file once sent', async () => {
    const rec = fakeRecorder();
    translate.mockResolvedValue(reply({ Response: { SourceText: 'hello', TargetText: '你好' } }));
    await open();
    await record('说简体中文');
    const [body, type] = translate.mock.calls[0];
    expect(type).toBe('SpeechTranslate');
    // toMatchObject ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(body)).toEqual(['Source', 'Target', 'Seq', 'SessionUuid', 'AudioFormat', 'Data', 'IsEnd']);
    expect(body).toMatchObject({ Source: 'zh', Target: 'en', Seq: 0, AudioFormat: 83886080, Data: 'QUJD', IsEnd: 1 });
    // The page has taken the file over from the recorder sheet and deletes it once per recording.
    expect(rec.remove).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('source-text').textContent).toBe('hello');
    expect(screen.getByTestId('target-text').textContent).toBe('你好');
    // a screen reader hears the translation arrive
    expect(screen.getByTestId('target-text').getAttribute('aria-live')).toBe('polite');

    // The right button exchanges source and target for the request only; the pair shown on the
    // page stays as it was.
    await record('说英语');
    expect(translate.mock.calls[1][0]).toMatchObject({ Source: 'en', Target: 'zh' });
    expect(translate.mock.calls[1][0].SessionUuid).not.toBe(body.SessionUuid);
    // read-aloud follows the page's target, English
    expect(screen.getByRole('button', { name: '朗读' })).toBeTruthy();
    expect(rec.remove).toHaveBeenCalledTimes(2);
  });

  it('an empty answer replaces both texts and says "未识别到有效内容"; a refused one changes nothing', async () => {
    fakeRecorder();
    await open();
    translate.mockResolvedValueOnce(reply({ Response: { SourceText: 'a', TargetText: 'b' } }));
    await record('说简体中文');
    // Code 1001 refuses the reply, so its "x" and "y" must not appear even though both texts are
    // there.
    translate.mockResolvedValueOnce(reply({ Response: { SourceText: 'x', TargetText: 'y' } }, 1001));
    await record('说简体中文');
    expect(screen.getByTestId('target-text').textContent).toBe('b');
    // This reply is accepted and both texts are present but empty, so they replace "a" and "b"; an
    // absent text would be a failure instead.
    translate.mockResolvedValueOnce(reply({ Response: { SourceText: '', TargetText: '' } }));
    await record('说简体中文');
    expect(toastText()).toBe('未识别到有效内容');
    expect(screen.getByTestId('source-text').textContent).toBe('');
    expect(screen.getByTestId('target-text').textContent).toBe('');
  });

  it('a recording that cannot be read is not sent, and the page says the translation failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rec = fakeRecorder();
    // The recording succeeded and only reading it back fails, so nothing can be sent, yet the file
    // still has to be deleted.
    rec.readBase64.mockRejectedValueOnce(new Error('NotFoundError'));
    await open();
    await record('说简体中文');
    expect(translate).not.toHaveBeenCalled();
    expect(toastText()).toBe(kTranslateFailed);
    expect(rec.remove).toHaveBeenCalledTimes(1);
  });

  it('an accepted reply without "Response" keeps the texts and says the translation failed', async () => {
    fakeRecorder();
    await open();
    translate.mockResolvedValueOnce(reply({ Response: { SourceText: 'a', TargetText: 'b' } }));
    await record('说简体中文');
    // Accepted by its code but with no Response inside: the earlier texts stay, unlike after an
    // empty answer, which clears them.
    translate.mockResolvedValueOnce(reply({}));
    await record('说英语');
    expect(screen.getByTestId('target-text').textContent).toBe('b');
    expect(toastText()).toBe(kTranslateFailed);
  });
});

describe('PhotoTranslatePage', () => {
  const open = async () => {
    const args = { languageList: kLanguageList, source: zh, target: en, data: 'QUJD' };
    act(() => void Nav.to(PhotoTranslatePage, { name: '/photoTranslatePage', arguments: args }));
    await flush();
  };
  // Builds a reply with n numbered passages: 2 gives s0 → t0 and s1 → t1, and 0 gives an empty
  // list.
  const passages = (n: number) => ({
    Response: {
      ImageRecord: { Value: Array.from({ length: n }, (_, i) => ({ SourceText: `s${i}`, TargetText: `t${i}` })) },
    },
  });

  it("sends the picture in the body's order and lists the passages", async () => {
    translate.mockResolvedValue(reply(passages(2)));
    // No tap is needed: opening the page sends the picture by itself.
    await open();
    const [body, type] = translate.mock.calls[0];
    expect(type).toBe('ImageTranslate');
    expect(Object.keys(body)).toEqual(['Source', 'Target', 'Scene', 'SessionUuid', 'Data']);
    expect(body).toMatchObject({ Source: 'zh', Target: 'en', Scene: 'doc', Data: 'QUJD' });
    expect(screen.getAllByTestId('passage')).toHaveLength(2);
    // Each passage has its own read-aloud button, shown because the target is English.
    expect(screen.getAllByRole('button', { name: '朗读' })).toHaveLength(2);
  });

  it('an empty list says "未识别到有效内容"; a refused reply keeps the list', async () => {
    // The first answer is used up by opening the page, the second by the exchange button, which
    // sends the same picture again. Three passages in a refused reply must leave the one already
    // listed.
    translate.mockResolvedValueOnce(reply(passages(1))).mockResolvedValueOnce(reply(passages(3), 1));
    await open();
    fireEvent.click(screen.getByRole('button', { name: '交换语言' }));
    await flush();
    expect(translate.mock.calls[1][0]).toMatchObject({ Source: 'en', Target: 'zh' });
    expect(screen.getAllByTestId('passage')).toHaveLength(1);
    translate.mockResolvedValueOnce(reply(passages(0)));
    // A second exchange turns the pair back and sends once more; this time the empty list is
    // accepted and clears the passage.
    fireEvent.click(screen.getByRole('button', { name: '交换语言' }));
    await flush();
    expect(screen.queryAllByTestId('passage')).toHaveLength(0);
    expect(toastText()).toBe('未识别到有效内容');
  });

  it('an accepted reply without passages keeps the list and says the translation failed', async () => {
    // The second reply has no ImageRecord, which is not the same as an empty list: the passage
    // stays and the failure text is shown.
    translate.mockResolvedValueOnce(reply(passages(1))).mockResolvedValueOnce(reply({ Response: {} }));
    await open();
    fireEvent.click(screen.getByRole('button', { name: '交换语言' }));
    await flush();
    expect(screen.getAllByTestId('passage')).toHaveLength(1);
    expect(toastText()).toBe(kTranslateFailed);
  });
});

// In development StrictMode runs an effect, cleans it up and runs it again, so a recorder started
// straight from an effect could start twice.
describe('AudioRecorderWidget under StrictMode', () => {
  it('starts one recording, and a sheet that closes while the recorder starts drops it', async () => {
    const rec = fakeRecorder();
    let started!: () => void;
    // Keeps start pending until the test calls started, so that the sheet can be closed in
    // between.
    rec.start.mockImplementationOnce(({ path }) => new Promise<string>((r) => (started = () => r(`${path}.m4a`))));
    act(
      () =>
        void Nav.bottomSheet(
          () => (
            <StrictMode>
              <AudioRecorderWidget language={en} onDone={vi.fn()} />
            </StrictMode>
          ),
          { name: '/rec' },
        ),
    );
    await flush();
    expect(rec.start).toHaveBeenCalledTimes(1);
    // stop gives a path of its own here, so the check at the end shows that the file deleted is
    // the one stop names.
    rec.stop.mockResolvedValueOnce('/cache/recorder1.m4a');
    act(() => Nav.back());
    await flush();
    // The recorder comes up only after the sheet has gone, so the recording still has to be
    // stopped and its file removed, once each.
    await act(async () => started());
    await flush();
    expect(rec.stop).toHaveBeenCalledTimes(1);
    expect(rec.remove).toHaveBeenCalledWith('/cache/recorder1.m4a');
  });
});
