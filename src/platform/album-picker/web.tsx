// The browser's album: a sheet with the camera tile and a tile opening the file chooser.
import { Nav } from '@/framework';
import type { AlbumPickerFacility, AlbumPickerOptions, PickedAsset } from './definitions';
import { AlbumSheet, type ChooseFromLibrary } from './album-sheet';

/** The browser's file chooser for one picture; undefined when the user cancels. */
export function chooseWithFileInput(): Promise<PickedAsset | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (asset: PickedAsset | undefined) => {
      input.remove();
      resolve(asset);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { file, name: file.name } : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

export function openAlbumSheet(options: AlbumPickerOptions, choose: ChooseFromLibrary): Promise<PickedAsset[] | null> {
  return Nav.bottomSheet<PickedAsset[]>(
    () => (
      <AlbumSheet
        specialItem={options.specialItem}
        gridCount={options.gridCount ?? 4}
        choose={choose}
        selectPredicate={options.selectPredicate}
      />
    ),
    { name: '/albumPicker' },
  ).then((picked) => picked ?? null);
}

export class AlbumPickerWeb implements AlbumPickerFacility {
  pickAssets(options: AlbumPickerOptions): Promise<PickedAsset[] | null> {
    return openAlbumSheet(options, chooseWithFileInput);
  }
}
