/*
 * Draws the translate tab with the language selector ahead of the cards, so the pair is met before
 * the ways to use it. The selector and the cards are handed the same controller, and no state
 * lives in the layout itself.
 */
import { CustomImage } from '@/widgets/image/custom-image';
import type { TranslateController } from '../translate-controller';
import { Card, kit, SelectorBox } from './translate-template-kit';
import { translateArt } from './translate-artwork';
import { dh, dw } from './sizes';

/** The selector in a tinted box at the top, the text card, then photo and speech side by side. */
export function TranslateTemplate3({ controller }: { controller: TranslateController }) {
  // With border-box the side padding of 20 is taken from the content's own width instead of
  // widening it. Two cards of 158 in a row as wide as the 335 card leave 19, which space-around
  // splits into 4.75 on each side of each card.
  return (
    <div className={kit.page} data-testid="translate_3">
      <div className={kit.fill}>
        <CustomImage source={translateArt('template4/ic_bg.png')} width="100%" height="100%" fit="cover" />
      </div>
      <div className={kit.content} style={{ padding: `${dh(146)} ${dw(20)} 0`, boxSizing: 'border-box' }}>
        <SelectorBox controller={controller} background="rgba(75, 92, 240, 0.12)" />
        <Card
          controller={controller}
          kind="text_translate"
          src={translateArt('template4/ic_text.png')}
          width={dw(335)}
          height={dh(64)}
          style={{ marginTop: dh(50) }}
        />
        <div className={kit.row} style={{ justifyContent: 'space-around', marginTop: dh(20) }}>
          <Card
            controller={controller}
            kind="photo_translate"
            src={translateArt('template4/ic_photograph.png')}
            width={dw(158)}
            height={dh(181)}
          />
          <Card
            controller={controller}
            kind="audio_translate"
            src={translateArt('template4/ic_voice.png')}
            width={dw(158)}
            height={dh(181)}
          />
        </div>
      </div>
    </div>
  );
}
