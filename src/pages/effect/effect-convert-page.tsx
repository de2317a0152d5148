// The generation page: the template video plays while the face-fusion task runs; a bar creeps up to
// 90 % and tips rotate. When the task is done the page gives way to the result page.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { h, Nav, screenSize, usePopGuard, useRoute, useRouteArgs, useScreenMetrics } from '@/framework';
import { customAppBar } from '@/widgets/custom-app-bar';
import { CustomDialog, CustomDialogAction, CustomDialogActionType } from '@/widgets/dialog/custom-dialog';
import { LinearGradientText } from '@/widgets/linear-gradient-text';
import { VideoPlayerWidget } from '@/widgets/video-player-widget';
import { EffectConvertModel, type Observable } from './effect-convert-model';
import styles from './effect-convert-page.module.css';

export interface EffectConvertArgs {
  videoUrl: string;
  imageUrl: string;
}

const kVideoTop = 22;
/** The turning border's outer half lies outside the video: room for it below, or it is cut. */
const kBorderOverhang = 3;

export const kTips = [
  '正在为您安排优先下载通道，即将制作完成',
  'AI机器人正在努力制作中，请勿触碰屏幕',
  '在线用户较多，合成需要一些时间',
] as const;

const GRADIENT = ['#BC56FB', '#8F56FB'];

function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(o.subscribe, o.getSnapshot, o.getSnapshot);
}

/** The tips: text 0 at once; every 3 s the text at the running index, which then moves on. */
export function RandomTextWidget() {
  const [text, setText] = useState<string>(kTips[0]);
  useEffect(() => {
    let index = 0;
    const _startTimer = () =>
      setInterval(() => {
        setText(kTips[index]);
        index = (index + 1) % kTips.length;
      }, 3000);
    const timer = _startTimer();
    return () => clearInterval(timer);
  }, []);
  return <div className={styles.tip}>{text}</div>;
}

/** Only this redraws on each 10 ms tick. */
function ProgressBar({ model }: { model: EffectConvertModel }) {
  const value = useObservable(model._uploadProgressNotifier);
  const width = screenSize().width - 110;
  return (
    <div className={styles.track} style={{ width }} role="progressbar" aria-valuenow={Math.round(value * 100)}>
      <div className={styles.fill} style={{ width: width * value }} />
    </div>
  );
}

function TipsView({ model }: { model: EffectConvertModel }) {
  const shown = useObservable(model._isInitializedNotifier);
  if (!shown) return null;
  return (
    <div className={styles.tips}>
      <div style={{ height: 13 }} />
      <ProgressBar model={model} />
      <div style={{ height: 15 }} />
      <LinearGradientText colors={GRADIENT} text="正在变换中..." style={{ fontSize: 15 }} />
      <div style={{ height: 8 }} />
      <RandomTextWidget />
      <div style={{ height: 74.5 }} />
    </div>
  );
}

/** Starts once per page and ends when the page goes (StrictMode's back-to-back cleanup and setup end nothing). */
export function useStartedOnce(key: object, start: () => void, end: () => void): void {
  const started = useRef(false);
  const pending = useRef<{ cancelled: boolean } | null>(null);
  const latest = useRef({ start, end });
  useEffect(() => {
    latest.current = { start, end };
  });
  useEffect(() => {
    if (pending.current) pending.current.cancelled = true;
    if (!started.current) {
      started.current = true;
      latest.current.start();
    }
    return () => {
      const p = { cancelled: false };
      pending.current = p;
      queueMicrotask(() => {
        if (!p.cancelled) latest.current.end();
      });
    };
  }, [key]);
}

function readArgs(v: unknown): EffectConvertArgs {
  const m = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  return {
    videoUrl: typeof m.videoUrl === 'string' ? m.videoUrl : '',
    imageUrl: typeof m.imageUrl === 'string' ? m.imageUrl : '',
  };
}

export default function EffectConvertPage() {
  // The bar and spacers are sized with h(): a new column size (a turned tablet) lays them out again.
  useScreenMetrics();
  const route = useRoute();
  const args = readArgs(useRouteArgs());
  const [ui] = useState(() => ({ leaveKey: undefined as string | undefined, failedShown: false }));
  // Width over height of the template video, once it has started.
  const [aspect, setAspect] = useState<number>();

  const closePage = () => Nav.closeEntry(route.key);

  const _showFailedDialog = () => {
    if (ui.failedShown) return;
    ui.failedShown = true;
    if (ui.leaveKey) Nav.closeEntry(ui.leaveKey);
    void Nav.dialog(
      () => (
        <CustomDialog
          title="生成失败"
          message="生成视频过程中发生了异常，可能您选择的图片不够清晰或未识别到人脸，您可以重新返回选择图片"
          radius={10}
          actions={[new CustomDialogAction('确定', CustomDialogActionType.destructive, closePage)]}
        />
      ),
      { name: '/generateFailedDialog', barrierDismissible: true },
    );
  };

  const [model] = useState(
    () =>
      new EffectConvertModel(args.videoUrl, args.imageUrl, {
        onDone: (url) => {
          // Replaces this page, and the leave question over it if open.
          void Nav.offNamed('/effectConvertResultPage', { arguments: { video_url: url, from_pro_page: false } });
        },
        onFailed: _showFailedDialog,
      }),
  );

  useStartedOnce(
    model,
    () => void model._faceFusionMovie(),
    () => model.dispose(),
  );

  const _showDialog = () => {
    if (ui.leaveKey && Nav.stack.some((e) => e.key === ui.leaveKey)) return;
    void Nav.dialog(
      () => (
        <CustomDialog
          title="真的要离开我吗？"
          message="视频正在生成中，您确定要退出吗，退出后将停止生成哦～"
          radius={10}
          actions={[
            new CustomDialogAction('离开', CustomDialogActionType.normal, closePage),
            new CustomDialogAction('再等等', CustomDialogActionType.destructive),
          ]}
        />
      ),
      { name: '/leaveGenerateDialog', barrierDismissible: false, backDismissible: false },
    ).finally(() => {
      ui.leaveKey = undefined;
    });
    ui.leaveKey = Nav.current?.key;
  };

  usePopGuard(() => {
    _showDialog();
    return false;
  });

  return (
    <div className={styles.page} data-testid="effect-convert">
      {customAppBar({ leadingColor: '#ffffff', onPressed: _showDialog })}
      <div className={styles.body}>
        {/* The player fills the box it is given: while loading a fixed one, then as high as its video, so
            the bar follows right under it and a short screen does not cut the video off. */}
        <div style={{ height: aspect ? kVideoTop + (screenSize().width - 110) / aspect + kBorderOverhang : h(520) }}>
          <VideoPlayerWidget
            url={args.videoUrl}
            showLoading
            loadingPadding={{ left: 0, top: 200, right: 0, bottom: 0 }}
            showBorder
            padding={{ left: 55, top: kVideoTop, right: 55, bottom: kBorderOverhang }}
            onInitialized={(player) => {
              if (player.videoWidth > 0 && player.videoHeight > 0) setAspect(player.videoWidth / player.videoHeight);
              model._startUpload();
            }}
          />
        </div>
        <TipsView model={model} />
      </div>
    </div>
  );
}
