// One effect kind's styles as a vertical pager: the style's sample and "制作同款", the picker in
// face-check mode. An accepted photo and its first transformed picture open the creation page.
import { useLayoutEffect, useRef, useState } from 'react';
import { h, Nav, useRoute, useRouteArgs, useScreenMetrics, w } from '@/framework';
import { customAppBar } from '@/widgets/custom-app-bar';
import { CustomImage } from '@/widgets/image/custom-image';
import { ImagePickerButton, ImageValidateEntity } from '@/widgets/button/image-picker-button';
import { ImagePickerButtonInterceptor } from '@/widgets/button/image-picker-button-interceptor';
import { StartBar } from '@/widgets/button/start-bar';
import type { UploadFile } from '@/utils/tencent-cloud-util';
import { asGameplayEntry, type GameplayEntry } from './gameplay-table';
import styles from './gameplay-detail-page.module.css';

export interface GameplayDetailArgs {
  index: number;
  gameplay: GameplayEntry;
  imageBaseUrl: string;
}

/** The route arguments of the creation page. */
export interface GameplayCreationArgs {
  file: string;
  /** the photo's bytes, since a browser cannot read a path */
  file_blob?: Blob;
  base64: string;
  config: GameplayEntry;
  template_style_index?: number;
  template_style?: string;
}

export const kHopDelayMs = 250;

/** The sample of page i: the page number written twice ("ic_effects_after00.png" for page 0). */
export function samplePicture(imageBaseUrl: string, entry: GameplayEntry, i: number): string {
  return `${imageBaseUrl}/${entry.afterImage}${i}${i}.png`;
}

/**
 * Page i's accepted photo: after 250 ms the creation page, with page i's style. `from` is the
 * detail page's entry: once the user has gone back from it, the hop is dropped.
 */
export function hopToCreation(entry: GameplayEntry, i: number, file: UploadFile, image: string, from?: string): void {
  setTimeout(() => {
    if (from !== undefined && !Nav.stack.some((e) => e.key === from)) return;
    const args: GameplayCreationArgs = {
      file: file.path,
      file_blob: file.blob,
      base64: image,
      config: entry,
      template_style_index: i + 1,
      template_style: entry.styles[i + 1] ?? '',
    };
    void Nav.toNamed('/gameplayCreationPage', { arguments: args });
  }, kHopDelayMs);
}

function readArgs(v: unknown): GameplayDetailArgs | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const m = v as Record<string, unknown>;
  const gameplay = asGameplayEntry(m.gameplay);
  if (!gameplay) return undefined;
  return {
    gameplay,
    index: typeof m.index === 'number' && Number.isInteger(m.index) ? m.index : 0,
    imageBaseUrl: typeof m.imageBaseUrl === 'string' ? m.imageBaseUrl : '',
  };
}

function DetailPage({ index, name, args }: { index: number; name: string; args: GameplayDetailArgs }) {
  const route = useRoute();
  const entry = args.gameplay;
  const style = entry.styles[index + 1] ?? '';
  return (
    <section className={styles.page} data-style={name} aria-label={name}>
      {customAppBar({ title: name, titleColor: '#000000', leadingColor: '#000000' })}
      <div className={styles.body} style={{ padding: `${h(20)}px ${w(15)}px 0` }}>
        <CustomImage
          source={samplePicture(args.imageBaseUrl, entry, index)}
          width="100%"
          height={h(540)}
          fit="cover"
          radius={8}
        />
        <ImagePickerButton
          className={styles.start}
          label="制作同款"
          interceptor={ImagePickerButtonInterceptor.validate}
          validate
          upload={false}
          validateEntity={new ImageValidateEntity(entry.type, style)}
          onValidated={(file, image) => hopToCreation(entry, index, file, image, route.key)}
          child={<StartBar marginTop={h(50)} />}
        />
        <div className={styles.footer} style={{ marginTop: h(16) }}>
          国家规定人脸照片和数据使用完毕即删除，请放心使用
        </div>
      </div>
    </section>
  );
}

export default function GameplayDetailPage() {
  useScreenMetrics();
  const args = readArgs(useRouteArgs());
  const [names] = useState(() => (args?.gameplay.typeNames ?? []).filter((n) => n !== '原图'));
  const pager = useRef<HTMLDivElement>(null);
  const start = Math.min(Math.max(args?.index ?? 0, 0), Math.max(names.length - 1, 0));
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollTop = start * el.clientHeight;
    // Only the opening page is set; afterwards the user scrolls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!args) return <div className={styles.pager}>{customAppBar({ leadingColor: '#000000' })}</div>;
  return (
    <div className={styles.pager} ref={pager} data-testid="gameplay-detail">
      {names.map((name, i) => (
        <DetailPage key={i} index={i} name={name} args={args} />
      ))}
    </div>
  );
}
