import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { RouteContext, routeObserver, useUpdate } from '@/framework';
import type { ChatItemModel } from '@/beans/chat-item-model';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { CustomImage } from '@/widgets/image/custom-image';
import { ChatArtwork } from './chat-artwork';
import { chatItemId, kChatInputId, kLeftItem, type ChatSessionController } from './chat-session-controller';
import { distanceFromEnd, distanceFromStart, setDistanceFromEnd, setDistanceFromStart } from './scroll-focus';
import { remeasureAfterFontSwap } from './font-swap-remeasure';
import { cutText, settledText, withLineBreaks } from './text-tween';
import styles from './chat-views.module.css';

/** What differs between the free chat and a persona's chat in drawing the list. */
export interface ChatViewConfig {
  /** The AI's avatar beside answers and the greeting card. */
  avatar: string;
  /** Part counts ("||"-separated) that make a greeting card; any other content is a plain bubble. */
  greetingParts: readonly number[];
  /** Tags of the greeting's questions, by position. */
  tags: readonly (string | undefined)[];
}

/** Listens to structural changes only (a plain update); nothing sends this id itself. */
const kChatListId = 'chatList';
/** Rows kept in the page once opened; older ones join as the user scrolls up. */
export const kWindowRows = 40;
/** Rows of the first frame, about a screenful: the rest of the window joins after it is drawn. */
export const kFirstRows = 16;
/** Rows the rest of the first window adds per frame: a whole page of rows laid out at once takes a long frame. */
const kJoinRows = 8;
const kPageRows = 20;
const kLoadMoreAtPx = 400;
const kPinnedPx = 80;
/** Rows in the page past which those far out of sight are let go, above or below the view. */
const kMostRows = 3 * kWindowRows;
/** Screens of rows kept on each side of the view when rows are let go. */
const kKeptScreens = 2;

function commonPrefixLength(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

/**
 * The shown text of a bubble. Without a duration the whole text at once. With one, the text types
 * out so that all of it stands within the duration after its latest change: each change moves that
 * end, and typing carries on from what is already shown, so a growing answer never blinks back to
 * empty nor stalls while pieces keep coming. Only whole characters show: while the answer is still
 * `streaming`, the emoji at its end wait for the next piece, which may still join them.
 */
function useReveal(
  text: string,
  durationMs: number,
  restarts: number,
  streaming: boolean,
  onFrame: () => void,
): string {
  const full = withLineBreaks(text);
  const target = streaming ? settledText(full) : full;
  const [shown, setShown] = useState(() => (durationMs > 0 ? '' : target));
  const state = useRef({ shown, target, length: 0, deadline: 0, last: 0, frame: 0 });
  const frameRef = useRef(onFrame);
  useEffect(() => {
    frameRef.current = onFrame;
  });
  useEffect(() => {
    if (durationMs <= 0) return;
    const s = state.current;
    s.target = target;
    s.length = commonPrefixLength(s.shown, target);
    s.last = performance.now();
    s.deadline = s.last + durationMs;
    if (s.frame !== 0) return;
    const step = (now: number) => {
      const remaining = s.deadline - now;
      const dt = now - s.last;
      s.last = now;
      s.length =
        remaining <= 0 ? s.target.length : s.length + (s.target.length - s.length) * Math.min(1, dt / remaining);
      s.shown = cutText(s.target, Math.round(s.length));
      setShown(s.shown);
      frameRef.current();
      s.frame = s.shown.length < s.target.length ? requestAnimationFrame(step) : 0;
    };
    s.frame = requestAnimationFrame(step);
  }, [target, durationMs, restarts]);
  useEffect(() => {
    const s = state.current;
    return () => {
      cancelAnimationFrame(s.frame);
      s.frame = 0;
    };
  }, []);
  return durationMs > 0 ? shown : target;
}

function Avatar({ source }: { source: string }) {
  return (
    <div className={styles.avatar}>
      <CustomImage source={source} width="100%" height="100%" radius={999} fit="cover" />
    </div>
  );
}

function AnswerText({
  controller,
  index,
  item,
}: {
  controller: ChatSessionController;
  index: number;
  item: ChatItemModel;
}) {
  const reveal = controller.revealAt(index);
  const text = useReveal(item.content, reveal?.durationMs ?? 0, reveal?.restarts ?? 0, item.isLoading, () =>
    controller.animationToLastItem(),
  );
  return (
    <div className={styles.answerBubble} data-bubble="answer">
      <BubbleText text={text} />
    </div>
  );
}

/** Characters per piece of a long block; pieces that did not change keep their laid-out text. */
const kChunkChars = 512;
/**
 * Lines per block. A block is one text, so a long answer is tens of elements, not thousands: each
 * element costs style, layout passes and a visibility check every frame, even out of sight.
 */
const kBlockLines = 16;

const Chunk = memo(function Chunk({ text }: { text: string }) {
  return <span>{text}</span>;
});

const Block = memo(function Block({ text, lines }: { text: string; lines: number }) {
  let shown: ReactNode = text;
  if (text.length > kChunkChars) {
    const chunks: ReactNode[] = [];
    for (let at = 0, i = 0; at < text.length; at += kChunkChars, i++) {
      chunks.push(<Chunk key={i} text={text.slice(at, at + kChunkChars)} />);
    }
    shown = chunks;
  }
  return (
    <div
      className={styles.block}
      style={{ '--lines': lines } as CSSProperties}
      // A block that ends on an empty line still shows that line.
      data-open-end={text === '' || text.endsWith('\n') ? '' : undefined}
    >
      {shown}
    </div>
  );
});

/**
 * A long answer as blocks of lines, and long blocks as pieces: an answer that grows changes only
 * its last block, so the browser lays out those lines again instead of the whole text (one text of
 * tens of thousands of characters costs far more than a frame to lay out).
 */
function BubbleText({ text }: { text: string }) {
  const lines = text.split('\n');
  const blocks: ReactNode[] = [];
  for (let at = 0; at < lines.length; at += kBlockLines) {
    const block = lines.slice(at, at + kBlockLines);
    blocks.push(<Block key={at} text={block.join('\n')} lines={block.length} />);
  }
  return <>{blocks}</>;
}

/** "正在回答中" with a shimmer while the answer arrives; the copy box once it has ended. */
function AnswerStatus({ controller, item }: { controller: ChatSessionController; item: ChatItemModel }) {
  useUpdate(controller, kLeftItem);
  if (item.isLoading) {
    return (
      <div className={styles.status} data-status="loading">
        <span>正在回答中</span>
        <span className={styles.dots} aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className={styles.status} data-status="done">
      <button
        type="button"
        className={styles.copyBox}
        aria-label="复制"
        onClick={(e) => {
          e.stopPropagation();
          void controller.copyAnswer(item.content);
        }}
      >
        <CustomImage source={ChatArtwork.copy()} width={16} height={16} />
      </button>
    </div>
  );
}

function GreetingCard({
  parts,
  tags,
  onAsk,
}: {
  parts: string[];
  tags: readonly (string | undefined)[];
  onAsk: (question: string) => void;
}) {
  const [title, subtitle, ...questions] = parts;
  return (
    <div className={styles.greeting}>
      <div className={styles.greetingTitle}>{title}</div>
      <div className={styles.greetingSubtitle}>{subtitle}</div>
      {questions.map((q, i) => {
        const tag = tags[i];
        return (
          <button
            key={i}
            type="button"
            className={styles.question}
            data-question={i}
            onClick={(e) => {
              e.stopPropagation();
              onAsk(q);
            }}
          >
            {tag !== undefined && (
              <span className={styles.tag} style={{ backgroundImage: `url("${ChatArtwork.tips()}")` }}>
                {tag}
              </span>
            )}
            <span className={styles.questionText}>{q}</span>
            <svg className={styles.arrow} viewBox="0 0 12 12" aria-hidden="true">
              <path d="M4 2l4 4-4 4" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
            </svg>
          </button>
        );
      })}
    </div>
  );
}

const ChatRow = memo(function ChatRow({
  controller,
  index,
  config,
}: {
  controller: ChatSessionController;
  index: number;
  config: ChatViewConfig;
}) {
  useUpdate(controller, chatItemId(index));
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Once a row has been laid out at its real size, it may skip layout and paint out of sight.
    const el = ref.current;
    if (!el) return;
    const frame = requestAnimationFrame(() => (el.dataset.settled = ''));
    return () => cancelAnimationFrame(frame);
  }, []);
  const item = controller.chatList[index];
  if (!item) return null;
  const row = (side: 'left' | 'right', children: ReactNode) => (
    <div
      ref={ref}
      className={side === 'right' ? styles.rowRight : styles.rowLeft}
      data-chat-row={index}
      data-type={item.type}
      onClick={() => controller.focusNode.unfocus()}
    >
      {children}
    </div>
  );
  if (item.type === 'toGPT') return row('right', <div className={styles.userBubble}>{item.content}</div>);
  if (item.type === 'DefaultType') {
    const parts = item.content.split('||');
    const card = config.greetingParts.includes(parts.length);
    return row(
      'left',
      <>
        <Avatar source={config.avatar} />
        {card ? (
          <GreetingCard parts={parts} tags={config.tags} onAsk={(q) => controller.onSuggestionPressed(q)} />
        ) : (
          <div className={styles.answerColumn}>
            <div className={styles.answerBubble}>
              <BubbleText text={withLineBreaks(item.content)} />
            </div>
          </div>
        )}
      </>,
    );
  }
  return row(
    'left',
    <>
      <Avatar source={config.avatar} />
      <div className={styles.answerColumn}>
        <AnswerText controller={controller} index={index} item={item} />
        <AnswerStatus controller={controller} item={item} />
      </div>
    </>,
  );
});

/** Back on top, or its tab shown again: the list takes the turns a copy of this chat above it stored meanwhile. */
function useTurnsStoredAbove(controller: ChatSessionController): void {
  const route = useContext(RouteContext);
  const key = route?.kind === 'page' ? route.key : undefined;
  useEffect(() => {
    controller.takeChangesMadeAbove();
    if (key === undefined) return;
    return routeObserver.subscribe(key, { didPopNext: () => controller.takeChangesMadeAbove() });
  }, [controller, key]);
}

/**
 * The message list. Only the newest rows are in the page; scrolling near the top brings older ones
 * in without moving what the user sees. Rows re-render on their own update id, so a growing answer
 * touches its bubble alone.
 */
export function ChatMessageList({ controller, config }: { controller: ChatSessionController; config: ChatViewConfig }) {
  useUpdate(controller, kChatListId);
  // A conversation the start left stored opens at its newest rows once read, as any opening does.
  return <MessageList key={controller.isReadingStored ? 'reading' : 'shown'} controller={controller} config={config} />;
}

function MessageList({ controller, config }: { controller: ChatSessionController; config: ChatViewConfig }) {
  useUpdate(controller, kChatListId);
  useTurnsStoredAbove(controller);
  const count = controller.chatList.length;
  const [start, setStart] = useState(() => Math.max(0, count - kFirstRows));
  // Where the rows end when the user has scrolled far up and newer ones were let go; unset: at the newest.
  const [end, setEnd] = useState<number | undefined>(undefined);
  const ref = useRef<HTMLDivElement>(null);
  // Where the view stood from the end before rows joined above it.
  const keep = useRef<number | undefined>(undefined);
  // Where the view stood from the start before rows below it joined or went.
  const keepFromStart = useRef<number | undefined>(undefined);
  // The first of the rows that joined below, laid out in full for their first frame.
  const joinedBelow = useRef<number | undefined>(undefined);
  const pinned = useRef(true);
  // The view's distance from the start at the last scroll, which tells the way the user scrolls.
  const lastFromStart = useRef(0);

  // A shorter list (a delete, an unfinished answer dropped) shows its tail again, and the window
  // starts there from now on: rows sent afterwards must not fall out of it once they pass the old start.
  const shrunk = start > Math.max(0, count - 1);
  const first = shrunk ? Math.max(0, count - kWindowRows) : start;
  if (shrunk) setStart(first);
  const cut = !shrunk && end !== undefined && end < count ? end : undefined;
  if (end !== undefined && cut === undefined) setEnd(undefined);
  const last = cut ?? count;
  const firstRef = useRef(first);
  firstRef.current = first;
  const cutRef = useRef(cut);
  cutRef.current = cut;
  const countRef = useRef(count);
  countRef.current = count;

  useLayoutEffect(() => {
    const el = ref.current;
    // A jump to the end shows the newest rows first, when the user had scrolled far from them.
    const toTail = () => {
      if (cutRef.current === undefined) return;
      keep.current = undefined;
      keepFromStart.current = undefined;
      joinedBelow.current = undefined;
      flushSync(() => {
        setEnd(undefined);
        setStart(Math.max(0, countRef.current - kWindowRows));
      });
    };
    controller.scrollerController.attach(el, toTail);
    return () => controller.scrollerController.attach(null);
  }, [controller]);

  useEffect(() => {
    const el = ref.current;
    return el ? remeasureAfterFontSwap(el, '[data-chat-row]', `.${styles.block}`) : undefined;
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    const kept = keep.current;
    if (!el || kept === undefined) return;
    keep.current = undefined;
    setDistanceFromEnd(el, kept);
    lastFromStart.current = distanceFromStart(el);
  }, [first]);

  useLayoutEffect(() => {
    const el = ref.current;
    const kept = keepFromStart.current;
    const from = joinedBelow.current;
    keepFromStart.current = undefined;
    joinedBelow.current = undefined;
    if (!el || kept === undefined) return;
    // Rows joining below the view would change size as they come into it, and move the view with
    // them (the list is laid out from its end): they are laid out in full once, and keep that size.
    const marked: HTMLElement[] = [];
    if (from !== undefined) {
      for (const row of el.querySelectorAll<HTMLElement>('[data-chat-row]')) {
        if (Number(row.dataset.chatRow) < from) continue;
        for (const part of [row, ...row.querySelectorAll<HTMLElement>(`.${styles.block}`)]) {
          if (part.dataset.remeasure !== undefined) continue;
          part.dataset.remeasure = '';
          marked.push(part);
        }
      }
    }
    setDistanceFromStart(el, kept);
    lastFromStart.current = kept;
    // After the frame that draws them (the next frame's callbacks come before it): that size is the
    // one they keep out of sight.
    if (marked.length > 0)
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          for (const part of marked) delete part.dataset.remeasure;
        }),
      );
  }, [last]);

  useLayoutEffect(() => {
    // A change that drew nothing new leaves no place to keep, and must not hold back the next one.
    keep.current = undefined;
    keepFromStart.current = undefined;
    joinedBelow.current = undefined;
  });

  useEffect(() => {
    // The rest of the first window once the first screenful is on screen, a few rows a frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const join = () => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          const el = ref.current;
          const target = Math.max(0, controller.chatList.length - kWindowRows);
          if (!el || target >= firstRef.current || cutRef.current !== undefined) return;
          // The user is scrolling older rows in meanwhile: they fill the window themselves.
          if (keep.current !== undefined) return;
          keep.current = distanceFromEnd(el);
          setStart(Math.max(target, firstRef.current - kJoinRows));
          join();
        });
      });
    };
    join();
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [controller]);

  useEffect(() => {
    // A long session at the bottom lets go of rows far above, so the page stays small.
    if (pinned.current && cut === undefined && count - first > 2 * kWindowRows) setStart(count - kWindowRows);
  }, [count, first, cut]);

  /** Lets go of rows far out of sight behind the way the view moved (`moved` px down). */
  const letGoFarRows = (el: HTMLElement, moved: number): void => {
    if (last - first <= kMostRows || moved === 0) return;
    const box = el.getBoundingClientRect();
    const margin = kKeptScreens * el.clientHeight;
    let above: number | undefined;
    let below: number | undefined;
    for (const row of el.querySelectorAll<HTMLElement>('[data-chat-row]')) {
      const at = row.getBoundingClientRect();
      const index = Number(row.dataset.chatRow);
      if (at.bottom < box.top - margin) above = index + 1;
      else if (at.top > box.bottom + margin) {
        below = index;
        break;
      }
    }
    if (moved < 0 && below !== undefined && below > first) {
      keepFromStart.current = distanceFromStart(el);
      setEnd(below);
    } else if (moved > 0 && above !== undefined && above > first && above < last) {
      keep.current = distanceFromEnd(el);
      setStart(above);
    }
  };

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    pinned.current = cut === undefined && distanceFromEnd(el) < kPinnedPx;
    const fromStart = distanceFromStart(el);
    const moved = fromStart - lastFromStart.current;
    lastFromStart.current = fromStart;
    // One change at a time: the last one is still to be drawn.
    if (keep.current !== undefined || keepFromStart.current !== undefined) return;
    if (fromStart < kLoadMoreAtPx && first > 0) {
      keep.current = distanceFromEnd(el);
      setStart(Math.max(0, first - kPageRows));
      return;
    }
    if (cut !== undefined && distanceFromEnd(el) < kLoadMoreAtPx) {
      keepFromStart.current = fromStart;
      joinedBelow.current = cut;
      setEnd(cut + kPageRows < count ? cut + kPageRows : undefined);
      return;
    }
    letGoFarRows(el, moved);
  };

  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) rows.push(<ChatRow key={i} controller={controller} index={i} config={config} />);
  return (
    <div ref={ref} className={styles.list} onScroll={onScroll} data-testid="chat-list" data-first-row={first}>
      <div className={styles.rows}>{rows}</div>
    </div>
  );
}

/** The input field and the send button; typing re-renders this row alone. */
export function ChatInputRow({ controller }: { controller: ChatSessionController }) {
  useUpdate(controller, kChatInputId);
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    controller.focusNode.attach(input.current);
    return () => controller.focusNode.attach(null);
  }, [controller]);
  return (
    <div className={styles.inputRow}>
      <input
        ref={input}
        className={styles.input}
        type="text"
        enterKeyHint="send"
        placeholder="您有什么问题 ？"
        value={controller.inputText}
        onChange={(e) => controller.setInputText(e.target.value)}
        onFocus={() => controller.onFocusChange(true)}
        onBlur={() => controller.onFocusChange(false)}
        onKeyDown={(e) => {
          // WebKit sends the Enter that confirms a composition after its end, marked only by keyCode 229.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229) {
            e.preventDefault();
            controller.onSendPressed();
          }
        }}
      />
      <button type="button" className={styles.send} aria-label="发送" onClick={() => controller.onSendPressed()}>
        <CustomImage source={ChatArtwork.send()} width="100%" height="100%" />
      </button>
    </div>
  );
}

/** The clean icon of the title bar. */
export function CleanButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className={styles.clean} aria-label="删除聊天记录" onClick={onPressed}>
      <CustomImage source={ChatArtwork.clean()} width={22} height={22} />
    </button>
  );
}

/** The column of a chat page below its title bar. */
export function ChatBody({ children }: { children: ReactNode }) {
  return <div className={styles.page}>{children}</div>;
}

export function ChatFooter({ controller }: { controller: ChatSessionController }) {
  return (
    <div className={styles.footer}>
      <div className={styles.notice}>所有回答均由AI生成</div>
      <ChatInputRow controller={controller} />
    </div>
  );
}

/** A whole chat page: the title bar with its clean icon, the conversation and the input. */
export function ChatScreen({
  title,
  controller,
  config,
}: {
  title: string;
  controller: ChatSessionController;
  config: ChatViewConfig;
}) {
  return (
    <ChatBody>
      <CustomAppBar
        title={title}
        titleColor="#222222"
        leadingColor="#222222"
        actions={[<CleanButton key="clean" onPressed={() => controller.onDeletePressed()} />]}
      />
      <ChatMessageList controller={controller} config={config} />
      <ChatFooter controller={controller} />
    </ChatBody>
  );
}
