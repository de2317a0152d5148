import { CustomImage } from '@/widgets/image/custom-image';
import type { TranslateController } from '../translate-controller';
import { Card, kit, SelectorBox } from './translate-template-kit';
import { translateArt } from './translate-artwork';
import { dh, dw } from './sizes';

/**
 * The text card, then one picture holding two invisible zones (photo on the left, speech on the
 * right); a tap elsewhere on the picture does nothing. The selector in a white box below.
 */
export function TranslateTemplate5({ controller }: { controller: TranslateController }) {
  // two zones of 158 spaced around in 345: (345 - 2 × 158) / 4 on each side of each
  const gap = (345 - 2 * 158) / 4;
  const top = (228 - 181) / 2;
  return (
    <div className={kit.page} data-testid="translate_5">
      <div className={kit.fill}>
        <CustomImage source={translateArt('template6/ic_bg.png')} width="100%" height="100%" fit="cover" />
      </div>
      <div className={kit.content} style={{ padding: `${dh(235)} ${dw(15)} 0`, boxSizing: 'border-box' }}>
        <Card
          controller={controller}
          kind="text_translate"
          src={translateArt('template6/ic_text.png')}
          width={dw(345)}
          height={dh(60)}
        />
        <div
          className={kit.zones}
          style={{ width: dw(345), height: dh(228), marginTop: dh(20) }}
          data-testid="voice-photo"
        >
          <CustomImage source={translateArt('template6/ic_voice_photo.png')} width="100%" height="100%" fit="fill" />
          <button
            type="button"
            className={kit.zone}
            aria-label="拍照翻译"
            data-kind="photo_translate"
            style={{ left: dw(gap), top: dh(top), width: dw(158), height: dh(181) }}
            onClick={() => void controller.translateClick('photo_translate')}
          />
          <button
            type="button"
            className={kit.zone}
            aria-label="语音翻译"
            data-kind="audio_translate"
            style={{ right: dw(gap), top: dh(top), width: dw(158), height: dh(181) }}
            onClick={() => void controller.translateClick('audio_translate')}
          />
        </div>
        <SelectorBox controller={controller} marginTop={dh(26)} background="#ffffff" />
      </div>
    </div>
  );
}
