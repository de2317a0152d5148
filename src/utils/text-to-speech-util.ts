import { speechEngine, type SpeechFacility } from '@/platform/speech';
import { StringUtils } from './extension-util';

const options = { lang: 'zh-CN', rate: 1.0, volume: 1.0, pitch: 2.0 };

/** Reads text aloud with one engine for the whole process. */
export class TextToSpeechUtil {
  private static engine: Promise<SpeechFacility> | undefined;

  private static shared(): Promise<SpeechFacility> {
    return (TextToSpeechUtil.engine ??= speechEngine().then((engine) => {
      // Asked once, as the engine's set-up; the answers change nothing.
      void engine.isLanguageAvailable('zh-CN').catch(() => false);
      void engine.isLanguageInstalled('zh-CN').catch(() => false);
      void engine.isLanguageInstalled('en-US').catch(() => false);
      return engine;
    }));
  }

  /** Speaks without waiting for the end; never throws. */
  static async speak(text: string): Promise<unknown> {
    try {
      const engine = await TextToSpeechUtil.shared();
      return await engine.speak(StringUtils.specialFilter(text), options);
    } catch (e) {
      console.log('tts speakeeeeeeeee ====== ', e);
      TextToSpeechUtil.engine = undefined;
      return undefined;
    }
  }

  /** Drops the shared engine (tests). */
  static reset(): void {
    TextToSpeechUtil.engine = undefined;
  }
}
