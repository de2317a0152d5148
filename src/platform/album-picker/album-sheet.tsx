// The album picker's sheet: the camera tile first, then a tile that opens the system's picture
// chooser (the browser's file chooser, the phone's photo library).
import { useRef } from 'react';
import { Nav, useRoute } from '@/framework';
import type { PickedAsset, SpecialItem } from './definitions';
import styles from './album-sheet.module.css';
import { errorText } from '@/utils/error-text';

export type ChooseFromLibrary = () => Promise<PickedAsset | undefined>;

function CameraIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#fff"
        d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 4.5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
      />
    </svg>
  );
}

function AlbumIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#fff"
        d="M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 2v9.6l4.3-4.3 3.2 3.2 4.2-4.9L20 14.7V6H4zm4.5 1.5a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6z"
      />
    </svg>
  );
}

export function AlbumSheet({
  specialItem,
  gridCount,
  choose,
  selectPredicate,
}: {
  specialItem?: SpecialItem;
  gridCount: number;
  choose: ChooseFromLibrary;
  selectPredicate?: (asset: PickedAsset) => Promise<boolean>;
}) {
  const busy = useRef(false);
  const route = useRoute();
  const openLibrary = () => {
    if (busy.current) return;
    busy.current = true;
    choose()
      .then(async (asset) => {
        // a cancelled chooser, or a picture the check refuses, leaves the sheet open for another try;
        // a sheet closed meanwhile (back during the check) stays closed and closes nothing else
        if (asset && (!selectPredicate || (await selectPredicate(asset)))) Nav.closeEntry(route.key, [asset]);
        busy.current = false;
      })
      .then(undefined, (e: unknown) => {
        busy.current = false;
        console.warn('picture chooser failed:', errorText(e));
      });
  };
  // The camera tile takes the same turn: a second tap while its camera opens would open another.
  const openSpecial = (item: SpecialItem) => {
    if (busy.current) return;
    busy.current = true;
    // Started within the tap itself: a browser opens its camera only from a user's gesture.
    new Promise<void>((resolve) => resolve(item.onTap()))
      .then(undefined, (e: unknown) => console.warn('camera tile failed:', errorText(e)))
      .finally(() => (busy.current = false));
  };
  return (
    <div className={styles.sheet} data-testid="album-picker">
      <p className={styles.title}>选择图片</p>
      <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${gridCount}, 1fr)` }}>
        {specialItem && (
          <button type="button" className={styles.tile} onClick={() => openSpecial(specialItem)}>
            <CameraIcon />
            {specialItem.label}
          </button>
        )}
        <button type="button" className={styles.tile} onClick={openLibrary}>
          <AlbumIcon />
          相册
        </button>
      </div>
      <button type="button" className={styles.cancel} onClick={() => Nav.back()}>
        取消
      </button>
    </div>
  );
}
