// The creation page: the photo transformed by one effect kind, the other styles of that kind, the
// photo itself ("原图") and saving the shown result.
import { useEffect, useState } from 'react';
import { h, Nav, useController, useScreenMetrics, useUpdate } from '@/framework';
import { customAppBar } from '@/widgets/custom-app-bar';
import { CustomButton } from '@/widgets/button/custom-button';
import { CustomImage } from '@/widgets/image/custom-image';
import { assetUrl } from '@/widgets/image/image-source';
import backIcon from '@/assets/images/cmps/ic_back.svg';
import indicatorIcon from '@/assets/images/effect/ic_indicator.svg';
import type { GameplayEntry } from './gameplay-table';
import {
  GameplayCreationController,
  kUpdateCheckOriginal,
  kUpdateConvertImage,
  kUpdateSelectStyle,
} from './gameplay-creation-controller';
import styles from './gameplay-creation-page.module.css';

/** A style cell's thumbnail, by the app's asset name. */
export function thumbnailOf(entry: GameplayEntry, i: number): string {
  const dir = 'lib/assets/images/template/';
  // Cell 0 stands for the untouched photo, so it gets the idle picture whatever the kind.
  if (i === 0) return `${dir}ic_idle.png`;
  // Two names mean the photo cell plus a single style, and that style's artwork carries no number:
  // cell 1 of "照片修复" gives ic_fix_after.png.
  if (entry.typeNames.length === 2) return `${dir}${entry.afterImage}.png`;
  // The artwork counts from 0 but the styles start at cell 1, hence the minus one: cell 7 with
  // afterImage ic_effects_after gives ic_effects_after6.png.
  return `${dir}${entry.afterImage}${i - 1}.png`;
}

/** Our artwork is drawn as SVG under the same names. */
const drawn = (name: string): string => assetUrl(name.replace(/\.png$/, '.svg')) ?? '';

/**
 * Gives '' on the first render, because the address is made in an effect that runs after drawing;
 * setting it then draws again. A caller therefore needs something to show for '', and with no blob
 * at all it stays ''.
 */
function useObjectUrl(blob: Blob | undefined): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (!blob) return;
    const u = URL.createObjectURL(blob);
    setUrl(u);
    // Runs when the blob changes and on unmount. An address that is not revoked keeps the photo's
    // bytes in memory for as long as the document lives.
    return () => URL.revokeObjectURL(u);
  }, [blob]);
  return url;
}

function PictureArea({ c }: { c: GameplayCreationController }) {
  // Tapping cell 0 announces kUpdateCheckOriginal, while a new or cached picture announces
  // kUpdateConvertImage. The area listens to both so that it can switch in either direction.
  useUpdate(c, kUpdateConvertImage);
  useUpdate(c, kUpdateCheckOriginal);
  // Called ahead of the branch below because hooks must run in the same order on every render. It
  // also keeps one address alive while the user switches between photo and result.
  const photo = useObjectUrl(c._originalImage);
  const height = h(463);
  if (c.showsOriginal) {
    return (
      <div className={styles.picture} style={{ height }} data-showing="original">
        {photo !== '' ? (
          <img className={styles.fill} src={photo} alt="原图" />
        ) : (
          <CustomImage source={c._originalImagePath} width="100%" height="100%" fit="cover" />
        )}
      </div>
    );
  }
  return (
    <div className={styles.picture} style={{ height }} data-showing="converted">
      <CustomImage source={c.pictureAddress} width="100%" height="100%" fit="cover" alt="效果图" />
    </div>
  );
}

/** One style cell; only its thumbnail follows the selection. */
function _buildGridItem(c: GameplayCreationController, i: number, names: readonly string[], codes: readonly string[]) {
  return <GridItem key={i} c={c} i={i} names={names} codes={codes} />;
}

/**
 * The number i points into names and codes alike and is handed to convertPhoto as the new
 * selection, so both lists must stay in the same order, with the photo at 0.
 */
function GridItem({
  c,
  i,
  names,
  codes,
}: {
  c: GameplayCreationController;
  i: number;
  names: readonly string[];
  codes: readonly string[];
}) {
  // convertPhoto sets _selectIndex before it announces this id, so the cell reads the new value
  // here. A failed transform announces nothing, and the border stays where it was.
  useUpdate(c, kUpdateSelectStyle);
  const selected = c._selectIndex === i;
  // Cells are built from the template's own names, so without a template there is no cell to reach
  // this line.
  const entry = c._template!;
  return (
    <button
      type="button"
      className={styles.cell}
      aria-label={names[i]}
      aria-pressed={selected}
      onClick={() => void c.convertPhoto(codes[i] ?? '', i, names[i] ?? '')}
    >
      <img
        className={styles.thumb}
        style={{ border: selected ? '2px solid #FB5656' : '0.5px solid #000000' }}
        src={drawn(thumbnailOf(entry, i))}
        alt=""
      />
      <span className={styles.cellName}>{names[i]}</span>
    </button>
  );
}

/** The style panel. */
function _buildGameplay(c: GameplayCreationController) {
  // The template is undefined when the route brought no usable entry; the panel then keeps its
  // heading and closing line around an empty grid.
  const entry = c._template;
  const names = entry?.typeNames ?? [];
  const codes = entry?.styles ?? [];
  return (
    <div className={styles.panel}>
      <div className={styles.heading}>常用</div>
      <img className={styles.indicator} src={indicatorIcon} alt="" />
      <div className={styles.column}>
        <div className={styles.grid}>{names.map((_, i) => _buildGridItem(c, i, names, codes))}</div>
        <div className={styles.end}>我是有底线的~</div>
      </div>
    </div>
  );
}

export default function GameplayCreationPage() {
  useScreenMetrics();
  // This one instance is passed down to the picture area and the cells, and each of them
  // subscribes to the ids it draws from.
  const c = useController(GameplayCreationController);
  return (
    <div className={styles.page} data-testid="gameplay-creation">
      <div className={styles.top}>
        <PictureArea c={c} />
        <div className={styles.bar}>
          {customAppBar({
            leadingWidget: (
              <button type="button" className={styles.back} aria-label="返回" onClick={() => Nav.back()}>
                <img src={backIcon} alt="" width={26} height={26} />
              </button>
            ),
            actions: [
              <CustomButton
                key="save"
                text="保存"
                width={54}
                height={26}
                radius={13}
                backgroundColor="rgba(0, 0, 0, 0.4)"
                textColor="#ffffff"
                fontSize={15}
                fontWeight={300}
                style={{ marginRight: 16 }}
                onTap={() => void c.saveImage()}
              />,
            ],
          })}
        </div>
      </div>
      {_buildGameplay(c)}
    </div>
  );
}
