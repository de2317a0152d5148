import type { SpeechFacility, SpeechOptions } from './definitions';

// The browser's speechSynthesis; a browser without it rejects, which the caller logs.

function synth(): SpeechSynthesis {
  if (typeof speechSynthesis === 'undefined') throw new Error('speechSynthesis unavailable');
  return speechSynthesis;
}

const hasVoice = (lang: string): boolean =>
  synth()
    .getVoices()
    .some((v) => v.lang.replace('_', '-').toLowerCase() === lang.toLowerCase());

export class SpeechWeb implements SpeechFacility {
  async speak(text: string, options: SpeechOptions): Promise<unknown> {
    const s = synth();
    const u = new SpeechSynthesisUtterance(text);
    u.lang = options.lang;
    u.rate = options.rate;
    u.volume = options.volume;
    u.pitch = options.pitch;
    // A new text replaces what is still being read.
    s.cancel();
    s.speak(u);
    return 1;
  }

  async stop(): Promise<void> {
    synth().cancel();
  }

  async isLanguageAvailable(lang: string): Promise<boolean> {
    return hasVoice(lang);
  }

  async isLanguageInstalled(lang: string): Promise<boolean> {
    return hasVoice(lang);
  }
}
