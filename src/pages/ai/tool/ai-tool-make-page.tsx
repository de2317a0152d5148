import { useCallback, useLayoutEffect, useRef, type ChangeEvent, type CompositionEvent } from 'react';
import { useController, useRoute, useUpdate } from '@/framework';
import { customAppBar } from '@/widgets/custom-app-bar';
import { CustomImage } from '@/widgets/image/custom-image';
import { AiToolActionButton } from './ai-tool-action-button';
import { AiToolArtwork } from './ai-tool-artwork';
import {
  AiToolMakeController,
  decodeMakeArgs,
  kResultMaxLength,
  kUpdateResult,
  kUpdateStatus,
} from './ai-tool-make-controller';
import { charCount } from '@/utils/text-limit';
import { useInsertionLimit } from '@/utils/use-limited-text';
import styles from './ai-tool-make-page.module.css';

/** The editable answer; the only part that redraws per streamed piece. */
function ResultField({ controller }: { controller: AiToolMakeController }) {
  useUpdate(controller, kUpdateResult);
  const area = useRef<HTMLTextAreaElement>(null);
  const limit = useInsertionLimit(kResultMaxLength);
  const ref = useCallback(
    (el: HTMLTextAreaElement | null) => {
      area.current = el;
      return limit(el);
    },
    [limit],
  );
  const scrolled = useRef(0);
  const composing = useRef(false);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || scrolled.current === controller.scrollSeq) return;
    scrolled.current = controller.scrollSeq;
    el.scrollTop = el.scrollHeight;
  });
  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    // A composition whose text the whole answer replaced gets no end; the next plain edit ends it,
    // or the pieces of the next answer would wait for it.
    if ((e.nativeEvent as Partial<InputEvent>).isComposing === false) composing.current = false;
    controller.edit(e.target.value, { composing: composing.current });
    area.current?.focus();
  };
  const onCompositionEnd = (e: CompositionEvent<HTMLTextAreaElement>) => {
    composing.current = false;
    controller.edit(e.currentTarget.value);
  };
  return (
    <div className={styles.resultBox}>
      <textarea
        ref={ref}
        className={styles.result}
        aria-label="生成结果"
        value={controller.shownText}
        onChange={onChange}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={onCompositionEnd}
      />
      <span className={styles.counter} data-counter="">
        {`${charCount(controller.shownText)}/${kResultMaxLength}`}
      </span>
    </div>
  );
}

/** "正在回答中" with its moving light while waiting for the first piece; the copy box otherwise. */
function StatusRow({ controller }: { controller: AiToolMakeController }) {
  useUpdate(controller, kUpdateStatus);
  return (
    <div className={styles.status}>
      {/* In the page before its text, so that a screen reader announces it. */}
      <span className={styles.live} role="status">
        {controller.answering && (
          <>
            <span className={styles.answering}>正在回答中</span>
            <span className={styles.dots} aria-hidden />
          </>
        )}
      </span>
      {!controller.answering && (
        <button type="button" className={styles.copy} aria-label="复制" onClick={() => void controller.copy()}>
          <CustomImage source={AiToolArtwork.copy()} width={12} height={12} alt="" />
        </button>
      )}
    </div>
  );
}

/** The streamed answer to one prompt: "/aiToolMakePage". */
export function AiToolMakePage() {
  const route = useRoute();
  // Owned by the route: two result pages on the stack have one controller each.
  const controller = useController(
    AiToolMakeController,
    () => new AiToolMakeController(decodeMakeArgs(route.arguments)),
  );
  return (
    <div className={styles.page}>
      {customAppBar({ title: controller.args.type, titleColor: '#34323C', leadingColor: '#34323C' })}
      <div className={styles.scroll}>
        <ResultField controller={controller} />
        <StatusRow controller={controller} />
        <p className={styles.note}>所有回答均由AI生成</p>
        <AiToolActionButton text={controller.isVideo ? '下一步' : '重新生成'} onTap={() => controller.onAction()} />
        <div className={styles.tail} />
      </div>
    </div>
  );
}

export default AiToolMakePage;
