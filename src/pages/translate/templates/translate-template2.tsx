/*
 * Draws the translate tab over a background picture, with its cards in a single column. The three
 * cards share one size and one controller and differ only in kind and image, so the kind is what
 * tells the controller's entry points apart. Nothing is kept here between renders.
 */
import { CustomImage } from '@/widgets/image/custom-image';
import type { TranslateController } from '../translate-controller';
import { Card, kit, SelectorStrip } from './translate-template-kit';
import { translateArt } from './translate-artwork';
import { dh, dw } from './sizes';

/** A full background; a panel with three stacked cards (photo, speech, text); the selector below. */
export function TranslateTemplate2({ controller }: { controller: TranslateController }) {
  // The panel is 338 high: 82 of padding, three cards of 70 and two gaps of 12 make 316, which
  // leaves 22 below the last card. A taller card has to fit in that rest, or the panel's height
  // has to grow with it.
  return (
    <div className={kit.page} data-testid="translate_2">
      <div className={kit.fill}>
        <CustomImage source={translateArt('template2/ic_bg.png')} width="100%" height="100%" fit="cover" />
      </div>
      <div className={kit.content} style={{ paddingTop: dh(184) }}>
        <div style={{ position: 'relative', width: dw(353), height: dh(338) }}>
          <div className={kit.fill}>
            <CustomImage source={translateArt('template2/ic_content_bg.png')} width="100%" height="100%" fit="fill" />
          </div>
          <div className={kit.content} style={{ paddingTop: dh(82), gap: dh(12) }}>
            <Card
              controller={controller}
              kind="photo_translate"
              src={translateArt('template2/ic_photograph.png')}
              width={dw(321)}
              height={dh(70)}
            />
            <Card
              controller={controller}
              kind="audio_translate"
              src={translateArt('template2/ic_voice.png')}
              width={dw(321)}
              height={dh(70)}
            />
            <Card
              controller={controller}
              kind="text_translate"
              src={translateArt('template2/ic_text.png')}
              width={dw(321)}
              height={dh(70)}
            />
          </div>
        </div>
        <SelectorStrip controller={controller} />
      </div>
    </div>
  );
}
