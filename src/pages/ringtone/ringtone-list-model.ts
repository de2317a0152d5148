// One category's list of sounds: its pages, the load-more footer and the list's one player.
import { Controller } from '@/framework';
import {
  catalogueCategories,
  type EffectTemplateEntity,
  type FaceFusionMovieTemplate,
} from '@/beans/effect-template-entity';
import { WallpaperApi } from '@/apis/wallpaper-api';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio-player';
import { listenLifecycle } from '@/platform/lifecycle';
import { errorText } from '@/utils/error-text';
import { CNetworkStatus, CNetworkStatusController } from '@/widgets/network/c-network-status-controller';
import { categoryIdOf } from '@/pages/wallpaper/catalogue-tab-controller';

export type FooterState = 'idle' | 'loading' | 'noMore';
type HoldReason = 'away' | 'covered';

/** How long the footer keeps showing "Loading…" after a load has ended. */
export const FOOTER_SETTLE_MS = 300;

export class RingtoneListModel extends Controller {
  templateList: FaceFusionMovieTemplate[] = [];
  loading = false;
  /** The last page that arrived. */
  page = 0;
  /** Unset until the first page has loaded. */
  enablePullUp: boolean | undefined;
  footer: FooterState = 'idle';
  /** Whether the first page failed, so an empty list after a failure offers a retry. */
  readonly status = new CNetworkStatusController();
  private player: AudioPlayer | undefined;
  private settle: ReturnType<typeof setTimeout> | undefined;
  /** The state the footer takes when the settle time is up. */
  private settleTo: FooterState | undefined;
  private stopListening: (() => void) | undefined;
  /** A row's sound stopped for a hold below; it plays again once neither holds. */
  private held = false;
  /** The app is in the background; a page (a link, the browser's Forward) covers the list. */
  private readonly holds: Record<HoldReason, boolean> = { away: false, covered: false };

  constructor(readonly category: EffectTemplateEntity) {
    super();
  }

  /** The list is shown: its first page loads once. */
  attach(): void {
    // A looping preview would play on for good with the app out of sight.
    this.stopListening ??= listenLifecycle((state) => this.onLifecycle(state));
    if (this.page === 0) void this.getTemplateList(1);
  }

  private onLifecycle(state: string | undefined): void {
    if (state === 'AppLifecycleState.paused') this.hold('away', true);
    else if (state === 'AppLifecycleState.resumed') this.hold('away', false);
  }

  /** A page over the list: the loop would play on under it, with nothing on screen to stop it. */
  setCovered(covered: boolean): void {
    this.hold('covered', covered);
  }

  private hold(reason: HoldReason, on: boolean): void {
    this.holds[reason] = on;
    if (this.holds.away || this.holds.covered) {
      if (this.held || !this.playingRow()) return;
      this.held = true;
      this.player?.stop();
    } else if (this.held) {
      this.held = false;
      const row = this.playingRow();
      if (row) this.start(row);
    }
  }

  private playingRow(): FaceFusionMovieTemplate | undefined {
    return this.templateList.find((t) => t.playing === '1');
  }

  private start(row: FaceFusionMovieTemplate): void {
    this.player ??= createAudioPlayer();
    this.player.setLoop(true);
    // A sound that cannot be played shows nothing; the mark stays.
    this.player.play(row.templateUrl ?? '').catch((e: unknown) => console.warn('play failed:', errorText(e)));
  }

  /** The list is released: its sound stops, and a footer still settling takes its end state now. */
  detach(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.held = false;
    this.player?.dispose();
    this.player = undefined;
    // Dropping the timer alone would leave "Loading…" for good if this list is shown again.
    const settled = this.settleNow();
    if (this.templateList.some((t) => t.playing === '1')) {
      for (const t of this.templateList) t.playing = '0';
      this.update();
    } else if (settled) {
      this.update();
    }
  }

  async getTemplateList(page: number): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const res = await WallpaperApi.getTemplateListByCategory(categoryIdOf(this.category), page, 'sound');
      this.loading = false;
      const first = catalogueCategories(res.body)?.[0];
      if (!first) {
        this.endFooter('idle');
        if (page === 1) this.firstPageDone(!res.ok);
        return;
      }
      this.templateList =
        page === 1 ? first.faceFusionMovieTemplates : [...this.templateList, ...first.faceFusionMovieTemplates];
      // The page counts once it has arrived, so a failed page is asked for again.
      this.page = page;
      this.enablePullUp = this.templateList.length < (first.total ?? 0);
      this.endFooter(this.enablePullUp ? 'idle' : 'noMore');
      if (page === 1) this.firstPageDone(false);
      this.update();
    } catch (e) {
      console.warn('ringtone page failed:', errorText(e));
      this.loading = false;
      this.endFooter('idle');
      if (page === 1) this.firstPageDone(true);
    }
  }

  private firstPageDone(failed: boolean): void {
    if (failed) this.status.onFailure();
    else this.status.onSuccess();
  }

  /** The retry of a failed first page; a tap while one runs adds nothing. */
  retry(): void {
    if (this.loading || this.status.status !== CNetworkStatus.failure) return;
    this.status.startLoading();
    void this.getTemplateList(1);
  }

  /** Run by the footer at the end of the list. */
  loadMore(): void {
    if (this.enablePullUp !== true || this.loading) return;
    // The last page's settle must not end this load's "Loading…" early.
    this.cancelSettle();
    this.footer = 'loading';
    this.update();
    void this.getTemplateList(this.page + 1);
  }

  private endFooter(state: FooterState): void {
    if (this.footer !== 'loading') {
      this.footer = state;
      return;
    }
    this.cancelSettle();
    this.settleTo = state;
    this.settle = setTimeout(() => {
      if (this.settleNow()) this.update();
    }, FOOTER_SETTLE_MS);
  }

  /** Ends a settle under way at once; answers whether there was one. */
  private settleNow(): boolean {
    const state = this.settleTo;
    this.cancelSettle();
    if (state === undefined) return false;
    this.footer = state;
    return true;
  }

  private cancelSettle(): void {
    clearTimeout(this.settle);
    this.settle = undefined;
    this.settleTo = undefined;
  }

  /** A tap on a row: the playing row stops, any other row takes the mark and plays, looping. */
  playAudio(index: number): void {
    this.templateList.forEach((t, i) => {
      t.playing = t.playing === '1' ? '0' : i === index ? '1' : '0';
    });
    this.update();
    this.held = false;
    const playing = this.playingRow();
    if (!playing) {
      this.player?.stop();
      return;
    }
    this.start(playing);
  }

  override onClose(): void {
    this.detach();
  }
}
