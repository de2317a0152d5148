import { speechEngine, type SpeechFacility } from '@/platform/speech';
import { listenLifecycle } from '@/platform/lifecycle';
import { StringUtils } from './extension-util';
import { errorText } from './error-text';

const options = { lang: 'zh-CN', rate: 1.0, volume: 1.0, pitch: 2.0 };

/** Reads text aloud with one engine for the whole process. */
export class TextToSpeechUtil {
  private static engine: Promise<SpeechFacility> | undefined;
  /** Who asked for what is being read. */
  private static reader: object | undefined;
  /** Something was handed to the engine since it last stopped; it may still be reading. */
  private static reading = false;
  private static stopListening: (() => void) | undefined;

  private static shared(): Promise<SpeechFacility> {
    return (TextToSpeechUtil.engine ??= speechEngine().then((engine) => {
      // Asked once, as the engine's set-up; the answers change nothing.
      void engine.isLanguageAvailable('zh-CN').catch(() => false);
      void engine.isLanguageInstalled('zh-CN').catch(() => false);
      void engine.isLanguageInstalled('en-US').catch(() => false);
      return engine;
    }));
  }

  /** Speaks without waiting for the end, for `reader` when given (see `stopFor`); never throws. */
  static async speak(text: string, reader?: object): Promise<unknown> {
    TextToSpeechUtil.reader = reader;
    TextToSpeechUtil.reading = true;
    // Reading on with the app out of sight talks to nobody; the engine has no pause, so it stops.
    TextToSpeechUtil.stopListening ??= listenLifecycle((state) => {
      if (state === 'AppLifecycleState.paused' && TextToSpeechUtil.reading) void TextToSpeechUtil.stopAll();
    });
    try {
      const engine = await TextToSpeechUtil.shared();
      return await engine.speak(StringUtils.specialFilter(text), options);
    } catch (e) {
      console.log('tts speakeeeeeeeee ====== ', e);
      TextToSpeechUtil.engine = undefined;
      return undefined;
    }
  }

  /**
   * Stops the reading `reader` asked for, while it is still the one being read: a page that closes
   * ends its reading, not the one another page started since. Never throws.
   */
  static async stopFor(reader: object): Promise<void> {
    if (TextToSpeechUtil.reader !== reader) return;
    await TextToSpeechUtil.stopAll();
  }

  private static async stopAll(): Promise<void> {
    TextToSpeechUtil.reader = undefined;
    TextToSpeechUtil.reading = false;
    if (!TextToSpeechUtil.engine) return;
    try {
      await (await TextToSpeechUtil.engine).stop();
    } catch (e) {
      console.warn('tts stop failed:', errorText(e));
    }
  }

  /** Drops the shared engine (tests). */
  static reset(): void {
    TextToSpeechUtil.stopListening?.();
    TextToSpeechUtil.stopListening = undefined;
    TextToSpeechUtil.engine = undefined;
    TextToSpeechUtil.reader = undefined;
    TextToSpeechUtil.reading = false;
  }
}
