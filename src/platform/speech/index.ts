// Text-to-speech. Phone: the app's "TextToSpeech" plugin drives the system engine (Android's
// TextToSpeech, iOS's AVSpeechSynthesizer) with language, rate, volume and pitch, answering 1 once
// the text is queued, and stops the engine on request. A build without it falls back to the web view's speechSynthesis. Web: web.ts.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { SpeechFacility, SpeechOptions } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { SpeechFacility, SpeechOptions } from './definitions';

interface TextToSpeechPlugin {
  speak(options: SpeechOptions & { text: string }): Promise<{ value?: unknown }>;
  stop(): Promise<void>;
  isLanguageAvailable(options: { lang: string }): Promise<{ value?: unknown }>;
  isLanguageInstalled(options: { lang: string }): Promise<{ value?: unknown }>;
}

const plugin = registerPlugin<TextToSpeechPlugin>('TextToSpeech');

const webLayer = lazyLayer(() => import('./web').then((m) => new m.SpeechWeb()));

const native: SpeechFacility = {
  async speak(text, options) {
    return (await plugin.speak({ text, ...options })).value;
  },
  async stop() {
    await plugin.stop();
  },
  async isLanguageAvailable(lang) {
    return (await plugin.isLanguageAvailable({ lang })).value === true;
  },
  async isLanguageInstalled(lang) {
    return (await plugin.isLanguageInstalled({ lang })).value === true;
  },
};

/** The engine of this build; failures reach the caller. */
export async function speechEngine(): Promise<SpeechFacility> {
  const fake = platformFake<SpeechFacility>('speech');
  if (fake) return fake;
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('TextToSpeech') ? native : webLayer();
}
