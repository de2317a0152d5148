/*
 * Draws the translate tab with the photo card as the widest one and the language selector last. It
 * only arranges parts: sizes and images are fixed here, while the language pair and the reaction
 * to a kind belong to the controller passed through.
 */
import { CustomImage } from '@/widgets/image/custom-image';
import type { TranslateController } from '../translate-controller';
import { Card, kit, SelectorBox } from './translate-template-kit';
import { translateArt } from './translate-artwork';
import { dh, dw } from './sizes';

/** A pale tint with a picture at the top: the photo card, then speech and text side by side, the selector in a white box. */
export function TranslateTemplate4({ controller }: { controller: TranslateController }) {
  // The top padding of 218 keeps the cards below the upper part of the background. Two cards of
  // 165 in a row as wide as the 345 card leave 15, so space-around puts 3.75 on each side of each
  // card, 7.5 between the two.
  return (
    <div className={`${kit.page} ${kit.tint}`} data-testid="translate_4">
      <div className={kit.fill}>
        <CustomImage source={translateArt('template5/ic_bg.png')} width="100%" height="100%" fit="cover" />
      </div>
      <div className={kit.content} style={{ padding: `${dh(218)} ${dw(15)} 0`, boxSizing: 'border-box' }}>
        <Card
          controller={controller}
          kind="photo_translate"
          src={translateArt('template5/ic_photograph.png')}
          width={dw(345)}
          height={dh(113)}
        />
        <div className={kit.row} style={{ justifyContent: 'space-around', marginTop: dh(14) }}>
          <Card
            controller={controller}
            kind="audio_translate"
            src={translateArt('template5/ic_voice.png')}
            width={dw(165)}
            height={dh(150)}
          />
          <Card
            controller={controller}
            kind="text_translate"
            src={translateArt('template5/ic_text.png')}
            width={dw(165)}
            height={dh(150)}
          />
        </div>
        <SelectorBox controller={controller} marginTop={dh(30)} background="#ffffff" />
      </div>
    </div>
  );
}
