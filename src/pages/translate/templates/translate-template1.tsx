/*
 * Lays out one form of the translate tab under an app bar. It holds no state: the controller it is
 * given goes on to the three cards and the selector, and the cards carry the kind strings that
 * TranslateController.translateClick switches on.
 */
import { CustomAppBar } from '@/widgets/custom-app-bar';
import type { TranslateController } from '../translate-controller';
import { Card, kit, SelectorStrip } from './translate-template-kit';
import { translateArt } from './translate-artwork';
import { dh, dw } from './sizes';

/** A gradient under the app bar "翻译": the text card, then photo and speech side by side, then the selector. */
export function TranslateTemplate1({ controller }: { controller: TranslateController }) {
  // The two lower cards and the gap between them add up to the text card's width, 165 + 13 + 165 =
  // 343, so a change to one of these widths has to be balanced in the others.
  return (
    <div className={`${kit.page} ${kit.gradient}`} data-testid="translate_1">
      <CustomAppBar title="翻译" titleColor="#111111" leadingWidget={<span />} />
      <div className={kit.content}>
        <Card
          controller={controller}
          kind="text_translate"
          src={translateArt('template3/text_translate.png')}
          width={dw(343)}
          height={dh(120)}
        />
        <div className={kit.row} style={{ justifyContent: 'center', gap: dw(13), marginTop: dh(15) }}>
          <Card
            controller={controller}
            kind="photo_translate"
            src={translateArt('template3/photo_translate.png')}
            width={dw(165)}
            height={dh(180)}
          />
          <Card
            controller={controller}
            kind="audio_translate"
            src={translateArt('template3/audio_translate.png')}
            width={dw(165)}
            height={dh(180)}
          />
        </div>
        <SelectorStrip controller={controller} />
      </div>
    </div>
  );
}
