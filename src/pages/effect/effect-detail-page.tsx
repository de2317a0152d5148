// One face-fusion template: its video full screen, its author, the recent photos and "制作同款".
// Photos are picked, compressed and uploaded by the picker; their addresses are the recent photos.
import { useMemo, useRef, useState } from 'react';
import { Nav, h, retryableLazy, useRoute, useRouteArgs, useScreenMetrics } from '@/framework';
import { FaceFusionMovieTemplate } from '@/beans/effect-template-entity';
import { StorageUtil } from '@/utils/storage-util';
import { occurrenceKeys } from '@/utils/occurrence-keys';
import { ToastUtil } from '@/utils/toast-util';
import { Avatar } from '@/widgets/avatar';
import { ShakeAnimation } from '@/widgets/animation/shake-animation';
import { CustomButton } from '@/widgets/button/custom-button';
import { CircleProgressIndicatorWidget } from '@/widgets/circle-progress-indicator-widget';
import { ImagePickerButton } from '@/widgets/button/image-picker-button';
import { ImagePickerButtonInterceptor } from '@/widgets/button/image-picker-button-interceptor';
import { StartBar } from '@/widgets/button/start-bar';
import { useLongPress } from '@/widgets/use-long-press';
import { VideoPlayerWidget } from '@/widgets/video-player-widget';
import { VirtualList } from '@/widgets/virtual-list';
import { ConnectivityWrapper } from '@/widgets/network/connectivity-wrapper';
import { NoNetworkCover } from '@/widgets/network/no-net-work-widget';
import backIcon from '@/assets/images/cmps/ic_back.svg';
import promptIcon from '@/assets/images/effect/ic_prompt.svg';
import { webAddress } from './effect-catalogue-model';
import type { EffectConvertArgs } from './effect-convert-page';
import styles from './effect-detail-page.module.css';

/**
 * The convert page is loaded on first use. Its argument type comes in through a type-only import,
 * which leaves no runtime import behind to defeat that.
 */
const EffectConvertPage = retryableLazy(() => import('./effect-convert-page'));

/**
 * The whole list travels with a position in it; readArgs picks the one template this page shows.
 */
export interface EffectDetailArgs {
  templates: FaceFusionMovieTemplate[];
  index: number;
}

/**
 * Serves both as the toast when start is tapped too early and as the label of the small spinner in
 * the photo row.
 */
export const kStillUploading = '图片上传中，请稍候';

const LOADING_PADDING = { left: 30, top: 30, right: 30, bottom: 30 };
const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Never throws on bad arguments: a missing list, an index outside it such as -1, or an entry that
 * is a plain object and not a FaceFusionMovieTemplate gives an empty template, and the page still
 * renders.
 */
function readArgs(v: unknown): FaceFusionMovieTemplate {
  const m = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  const list = Array.isArray(m.templates) ? m.templates : [];
  const t: unknown = typeof m.index === 'number' ? list[m.index] : undefined;
  return t instanceof FaceFusionMovieTemplate ? t : new FaceFusionMovieTemplate();
}

export function openConvert(videoUrl: string, imageUrl: string): void {
  const args: EffectConvertArgs = { videoUrl, imageUrl };
  void Nav.to(EffectConvertPage, { name: '/EffectConvertPage', arguments: args });
}

/**
 * Tap and long press go through one hook, so both gestures on a photo are told apart in one place.
 * data-photo carries the address as stored, while the picture gets it filtered by webAddress.
 */
function RecentPhoto({
  url,
  selected,
  onSelect,
  onLongPress,
}: {
  url: string;
  selected: boolean;
  onSelect: () => void;
  onLongPress: () => void;
}) {
  const press = useLongPress(onLongPress, onSelect);
  return (
    <button
      type="button"
      className={styles.recent}
      aria-label="最近照片"
      aria-pressed={selected}
      data-photo={url}
      {...press}
    >
      <Avatar url={webAddress(url)} size={40} bordered={selected} borderColors={['#BC56FB', '#417BFE']} />
    </button>
  );
}

/** Closes itself by its own entry, and removes once: a double tap closes nothing under it. */
function RemoveSheet({ onRemove }: { onRemove: (close: () => void) => void }) {
  const route = useRoute();
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it.
  const removing = useRef(false);
  const close = () => Nav.closeEntry(route.key);
  return (
    <div className={styles.sheet} data-testid="remove-photo-sheet">
      <div className={styles.sheetTitle}>是否移除图片</div>
      <div className={styles.sheetRow}>
        <CustomButton
          text="取消"
          width={120}
          height={40}
          radius={22.5}
          backgroundColor="rgba(255, 255, 255, 0.54)"
          onTap={close}
        />
        <CustomButton
          text="移除"
          width={120}
          height={40}
          radius={22.5}
          backgroundColor="#6360FF"
          onTap={() => {
            if (removing.current) return;
            removing.current = true;
            // The sheet hands over its own close function instead of closing here, so it stays up
            // until the caller has finished the removal.
            onRemove(close);
          }}
        />
      </div>
      <div style={{ height: 64 }} />
    </div>
  );
}

/**
 * Two picker buttons, the small add button and the large start button, share onUploaded and
 * uploadEvents. A photo uploaded through either therefore ends up in the same list, selected, and
 * counted while it is under way.
 */
export default function EffectDetailPage() {
  // The bar and spacers are sized with h(): a new column size (a turned tablet) lays them out again.
  useScreenMetrics();
  const routeArgs = useRouteArgs();
  // Read once on the first render, so the template stays the same object however often the page
  // renders again.
  const [template] = useState(() => readArgs(routeArgs));
  const [photos, setPhotos] = useState<string[]>(() => StorageUtil.getFrequentPhotos());
  // The first stored photo starts out selected; '' stands for none.
  const [selected, setSelected] = useState<string>(() => StorageUtil.getFrequentPhotos()[0] ?? '');

  // The picker reports the complete new list together with the new address, so the list is
  // replaced, not appended to, and the new photo becomes the selection.
  const onUploaded = (list: string[], url: string) => {
    setPhotos(list);
    setSelected(url);
  };
  // Uploads under way from either button: until they report, the selection is not the photo just added.
  const uploads = useRef(0);
  // Only drives the spinner. The ref above holds the real count, which startInterceptor can read
  // up to date after its await, where a state value would be the one from its own render.
  const [uploading, setUploading] = useState(false);
  const uploadEvents = {
    onUploadStart: () => {
      uploads.current++;
      setUploading(true);
    },
    onUploadEnd: () => {
      uploads.current--;
      // With two uploads running, the first to end leaves a count of 1 and the spinner stays; the
      // second brings it to 0 and hides it.
      setUploading(uploads.current > 0);
    },
  };

  const _showActionSheet = (url: string) => {
    void Nav.bottomSheet(
      () => (
        <RemoveSheet
          onRemove={(close) => {
            // The list that storage returns is what gets shown, and the sheet closes only after
            // that, so the photo is gone from the row by the time the sheet leaves.
            void StorageUtil.removePhoto(url).then((list) => {
              setPhotos(list);
              // The selection moves to the first remaining photo, even when the removed one was
              // not selected. An empty list leaves the old address in place, which does no harm:
              // startInterceptor checks for an empty list before it uses the selection.
              if (list.length > 0) setSelected(list[0]);
              close();
            });
          }}
        />
      ),
      { name: '/removePhotoSheet' },
    );
  };

  // The list may hold an address twice.
  const keys = useMemo(() => occurrenceKeys(photos, (url) => url), [photos]);
  const video = webAddress(template.templateUrl);
  // webAddress gives '' for anything but http(s), and an empty result hides the whole author chip,
  // name included.
  const avatar = webAddress(template.authorAvatarUrl);

  // Decides what the start button does: true lets the picker go on and ask for a photo, false ends
  // the tap here. The checks run in order: the shared validation, then uploads under way, then
  // whether a photo exists at all.
  const startInterceptor = async (): Promise<boolean> => {
    if (!(await ImagePickerButtonInterceptor.validate())) return false;
    // Starting now would send the previously selected photo instead of the one being added, so the
    // tap only gives a message.
    if (uploads.current > 0) {
      ToastUtil.showToast(kStillUploading);
      return false;
    }
    // With no photo stored there is nothing to convert, so the button acts as a picker; once the
    // upload is in, a further tap starts the conversion.
    if (StorageUtil.getFrequentPhotos().length === 0) return true;
    openConvert(video, selected);
    return false;
  };

  return (
    <ConnectivityWrapper offline={<NoNetworkCover />}>
      <div className={styles.page} data-testid="effect-detail">
        <div className={styles.video}>
          <VideoPlayerWidget
            url={video}
            coverUrl={webAddress(template.coverImageUrl)}
            showLoading
            loadingPadding={LOADING_PADDING}
            showShade
          />
        </div>
        <div className={styles.topRow}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => Nav.back()}>
            <img src={backIcon} alt="" width={30} height={30} />
          </button>
          {avatar !== '' && (
            <div className={styles.author} data-testid="author-chip">
              <Avatar url={avatar} size={20} />
              <span className={styles.authorName}>{template.authorName ?? ''}</span>
            </div>
          )}
        </div>
        <div className={styles.panel}>
          <ShakeAnimation
            child={<img className={styles.prompt} src={promptIcon} alt="" data-testid="effect-prompt" />}
          />
          <div className={styles.row}>
            <ImagePickerButton
              className={styles.add}
              label="添加照片"
              interceptor={ImagePickerButtonInterceptor.validate}
              upload
              onUploaded={onUploaded}
              {...uploadEvents}
              child={<Avatar url="lib/assets/images/effect/ic_add.svg" size={40} animating />}
            />
            {uploading && (
              <span className={styles.recent} data-testid="photo-uploading">
                <CircleProgressIndicatorWidget
                  repeat
                  speed={100}
                  padding={NO_PADDING}
                  size={40}
                  label={kStillUploading}
                />
              </span>
            )}
            {/* Only the photos near view are built: the list grows with every upload. */}
            <VirtualList
              className={styles.strip}
              horizontal
              gap={12}
              items={photos}
              keys={keys}
              estimate={40}
              renderRow={(url) => (
                <RecentPhoto
                  url={url}
                  selected={url === selected}
                  onSelect={() => setSelected(url)}
                  onLongPress={() => _showActionSheet(url)}
                />
              )}
            />
          </div>
          <ImagePickerButton
            className={styles.start}
            label="制作同款"
            interceptor={startInterceptor}
            upload
            onUploaded={onUploaded}
            {...uploadEvents}
            child={<StartBar marginTop={h(33)} />}
          />
        </div>
      </div>
    </ConnectivityWrapper>
  );
}
