// Pieces the five translate layouts share: a tappable card and the selector bound to the controller,
// across the page or in a tinted box.
import type { CSSProperties } from 'react';
import { CustomImage } from '@/widgets/image/custom-image';
import type { TranslateController, TranslateKind } from '../translate-controller';
import { LanguageSheetWidget } from '../language-sheet-widget';
import type { LanguageEntry } from '../language-table';
import { dh, dw } from './sizes';
import styles from './translate-templates.module.css';

export { styles as kit };

const kCardNames: Record<TranslateKind, string> = {
  text_translate: '文本翻译',
  photo_translate: '拍照翻译',
  audio_translate: '语音翻译',
};

export interface CardProps {
  controller: TranslateController;
  kind: TranslateKind;
  src: string;
  width: number | string;
  height?: number | string;
  style?: CSSProperties;
}

/** A card whose artwork carries its label; a tap opens its way of translating. */
export function Card({ controller, kind, src, width, height, style }: CardProps) {
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width, height, ...style }}
      aria-label={kCardNames[kind]}
      data-kind={kind}
      onClick={() => void controller.translateClick(kind)}
    >
      <CustomImage source={src} width="100%" height={height ?? 'auto'} fit="fill" />
    </button>
  );
}

/** The selector; a change is written into the controller without an update. */
export function Selector({ controller }: { controller: TranslateController }) {
  return (
    <LanguageSheetWidget
      languageList={controller.languageList}
      source={controller.source}
      target={controller.target}
      onChanged={(source: LanguageEntry, target: LanguageEntry) => {
        controller.source = source;
        controller.target = target;
      }}
    />
  );
}

/** The selector across the page, below the cards. */
export function SelectorStrip({ controller }: { controller: TranslateController }) {
  return (
    <div style={{ marginTop: dh(60), height: dh(34), width: '100%' }}>
      <Selector controller={controller} />
    </div>
  );
}

/** The selector in a box of its own tint. */
export function SelectorBox({
  controller,
  marginTop,
  background,
}: {
  controller: TranslateController;
  marginTop?: string;
  background: string;
}) {
  return (
    <div className={styles.box} style={{ minWidth: dw(200), height: dh(34), marginTop, background }}>
      <Selector controller={controller} />
    </div>
  );
}
