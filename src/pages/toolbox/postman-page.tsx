import { useEffect, useMemo, useRef, useState } from 'react';
import { Nav, usePopGuard, useRoute, useRouteArgs } from '@/framework';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { CustomDialogAction, CustomDialogActionType, showCustomDialog } from '@/widgets/dialog/custom-dialog';
import { copyTextWithToast } from '@/utils/copy-text';
import { PlainHttp } from '@/platform/plain-http';
import { errorText } from '@/utils/error-text';
import { PostmanParam, PostmanRequest } from '@/beans/postman-request';
import { buildSendPlan } from './postman-send';
import type { PostmanPageArgs } from './postman-task-page';
import { SwipeToDelete } from './swipe-to-delete';
import page from './tool-page.module.css';
import styles from './postman.module.css';

interface Row {
  id: number;
  param: PostmanParam;
}

let rowSeq = 0;
const rowsOf = (list: readonly PostmanParam[] | undefined): Row[] =>
  (list && list.length > 0 ? list : [PostmanParam.empty()]).map((param) => ({ id: ++rowSeq, param }));
const rowsOfExisting = (list: readonly PostmanParam[]): Row[] => list.map((param) => ({ id: ++rowSeq, param }));

/** One editable row: enabled box, key and value. Every change replaces the row in its list at once. */
export function DismissibleParamItem({
  param,
  onChanged,
  onDelete,
}: {
  param: PostmanParam;
  onChanged: (p: PostmanParam) => void;
  onDelete: () => void;
}) {
  return (
    <SwipeToDelete onDismissed={onDelete} delayMs={300} label={param.key}>
      <div className={styles.paramRow} data-param-row="">
        <input
          type="checkbox"
          aria-label="启用"
          checked={param.enabled}
          onChange={(e) => onChanged(param.copyWith({ enabled: e.target.checked }))}
        />
        <input
          className={styles.paramField}
          placeholder="Key"
          aria-label="Key"
          value={param.key}
          onChange={(e) => onChanged(param.copyWith({ key: e.target.value }))}
        />
        <input
          className={styles.paramField}
          placeholder="Value"
          aria-label="Value"
          value={param.value}
          onChange={(e) => onChanged(param.copyWith({ value: e.target.value }))}
        />
      </div>
    </SwipeToDelete>
  );
}

/** A titled group of rows with "添加参数". */
export function ParamSection({
  title,
  rows,
  onAdd,
  onChanged,
  onDelete,
}: {
  title: string;
  rows: readonly Row[];
  onAdd: () => void;
  onChanged: (index: number, p: PostmanParam) => void;
  onDelete: (index: number) => void;
}) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionTitle}>
        <b>{title}</b>
        <span className={styles.sectionHint}>{'  (侧滑可删除)'}</span>
      </div>
      {rows.map((r, i) => (
        <DismissibleParamItem
          key={r.id}
          param={r.param}
          onChanged={(p) => onChanged(i, p)}
          onDelete={() => onDelete(i)}
        />
      ))}
      <button type="button" className={styles.textButton} onClick={onAdd}>
        添加参数
      </button>
    </section>
  );
}

const kPieceChars = 20_000;

/**
 * A reply's text in pieces of about `size` characters, cut after a line break where one is near and
 * never inside a surrogate pair. Joined they give the text back.
 */
export function textPieces(text: string, size = kPieceChars): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + size);
    if (end < text.length) {
      const lineEnd = text.lastIndexOf('\n', end - 1);
      if (lineEnd >= start + size / 2) end = lineEnd + 1;
      else if (/[\ud800-\udbff]/.test(text[end - 1])) end -= 1;
    }
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

function ResponseDialog({ title, text }: { title: string; text: string }) {
  const { key } = useRoute();
  usePopGuard(() => {
    Nav.closeEntry(key);
    return false;
  });
  const pieces = useMemo(() => textPieces(text), [text]);
  const body = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Pieces out of sight count a guessed height until first drawn, so a jump to the end lands where
  // the guess put it and the drawn pieces then push the end away: the end is held while they come
  // in, and a scroll that ran to where the end was when it began (an animated End) goes on to it.
  useEffect(() => {
    const el = body.current;
    const inner = content.current;
    if (!el || !inner) return;
    const gap = () => el.scrollHeight - el.scrollTop - el.clientHeight;
    let atEnd = false;
    let startHeight: number | undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const toEnd = () => {
      el.scrollTop = el.scrollHeight;
    };
    const onScroll = () => {
      startHeight ??= el.scrollHeight;
      atEnd = el.scrollTop > 0 && gap() <= 1;
      clearTimeout(settle);
      settle = setTimeout(() => {
        const aimed = startHeight !== undefined && el.scrollTop + el.clientHeight >= startHeight - 1;
        startHeight = undefined;
        if (aimed && gap() > 1) toEnd();
      }, 150);
    };
    const sizes = new ResizeObserver(() => {
      if (atEnd) toEnd();
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    sizes.observe(inner);
    return () => {
      el.removeEventListener('scroll', onScroll);
      sizes.disconnect();
      clearTimeout(settle);
    };
  }, []);
  return (
    <div className={styles.dialog} role="dialog" aria-label={title}>
      <div className={styles.dialogTitle}>{title}</div>
      {/* A page of megabytes laid out at once stalls the phone for seconds: in pieces, the browser
          lays out only those near view. */}
      <div ref={body} className={styles.dialogBody} data-testid="response-text">
        <div ref={content}>
          {pieces.map((piece, i) => (
            <div key={i} className={styles.dialogPiece}>
              {piece}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dialogActions}>
        <button
          type="button"
          onClick={() => {
            void copyTextWithToast(text);
          }}
        >
          复制
        </button>
        <button type="button" onClick={() => Nav.closeEntry(key)}>
          关闭
        </button>
      </div>
    </div>
  );
}

export function showResponseDialog(title: string, text: string | undefined): void {
  void Nav.dialog(() => <ResponseDialog title={title} text={text ?? ''} />, { name: '/responseDialog' });
}

type ListName = 'queryParams' | 'bodyParams' | 'headerParams';

/**
 * Edits one request. It works on copies of the rows: only "保存" hands them back, so "取消" leaves the
 * saved request exactly as it was.
 */
export default function PostmanPage() {
  const { method, request } = useRouteArgs<PostmanPageArgs>();
  const route = useRoute();
  const [name, setName] = useState(request?.name ?? '');
  const [url, setUrl] = useState(request?.url ?? '');
  const [lists, setLists] = useState<Record<ListName, Row[]>>(() =>
    request
      ? {
          queryParams: rowsOfExisting(request.queryParams),
          bodyParams: rowsOfExisting(request.bodyParams),
          headerParams: rowsOfExisting(request.headerParams),
        }
      : { queryParams: rowsOf(undefined), bodyParams: rowsOf(undefined), headerParams: rowsOf(undefined) },
  );
  const asking = useRef(false);
  // A reply that lands after the editor has closed has no page to answer on any more.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const params = (list: ListName) => lists[list].map((r) => r.param);
  const edit = (list: ListName, f: (rows: Row[]) => Row[]) => setLists((all) => ({ ...all, [list]: f(all[list]) }));
  const addParam = (list: ListName) => edit(list, (rows) => [...rows, { id: ++rowSeq, param: PostmanParam.empty() }]);

  // One request at a time: a second tap before the reply is in would send it again.
  const sending = useRef(false);
  const sendRequest = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      const plan = buildSendPlan({
        method,
        url,
        queryParams: params('queryParams'),
        bodyParams: params('bodyParams'),
        headerParams: params('headerParams'),
      });
      const res = await PlainHttp.send(plan);
      await showWhenFree('Response', res.body);
    } catch (e) {
      await showWhenFree('Error', errorText(e));
    } finally {
      sending.current = false;
    }
  };

  const saveRequestToCache = () =>
    new PostmanRequest(name, method, url, params('queryParams'), params('bodyParams'), params('headerParams'));

  // A reply that lands while "是否保存请求？" is up waits for the answer: over the question it would
  // hide it, and once the page has closed there is nobody to show it to.
  const showWhenFree = async (title: string, text: string | undefined) => {
    await question.current;
    if (open.current && Nav.stack.some((e) => e.key === route.key)) showResponseDialog(title, text);
  };

  const question = useRef<Promise<void>>(undefined);
  const askToSave = () => {
    if (asking.current) return;
    asking.current = true;
    question.current = showCustomDialog({
      title: '温馨提示',
      message: '是否保存请求？',
      textAlign: 'center',
      actions: [
        new CustomDialogAction('取消', CustomDialogActionType.normal, () => Nav.closeEntry(route.key)),
        new CustomDialogAction('保存', CustomDialogActionType.destructive, () =>
          Nav.closeEntry(route.key, saveRequestToCache()),
        ),
      ],
    }).finally(() => {
      asking.current = false;
      question.current = undefined;
    });
  };

  usePopGuard(() => {
    askToSave();
    return false;
  });

  const section = (title: string, list: ListName) => (
    <ParamSection
      title={title}
      rows={lists[list]}
      onAdd={() => addParam(list)}
      onChanged={(i, p) => edit(list, (rows) => rows.map((r, at) => (at === i ? { ...r, param: p } : r)))}
      onDelete={(i) => edit(list, (rows) => rows.filter((_, at) => at !== i))}
    />
  );

  return (
    <div className={page.page}>
      <CustomAppBar title={`创建 ${method} 请求`} titleColor="#000000" leadingColor="#000000" onPressed={askToSave} />
      <div className={page.scroll}>
        <label className={styles.fieldLabel}>
          请求名称
          <input className={page.field} value={name} onChange={(e) => setName(e.target.value)} />
        </label>
        <label className={styles.fieldLabel}>
          请求地址
          <input
            className={page.field}
            value={url}
            inputMode="url"
            autoCapitalize="off"
            onChange={(e) => setUrl(e.target.value)}
          />
        </label>
        {section('Query 参数', 'queryParams')}
        {method !== 'GET' && section('Body 参数', 'bodyParams')}
        {section('Header 参数', 'headerParams')}
        <button type="button" className={styles.sendButton} onClick={() => void sendRequest()}>
          发送请求
        </button>
      </div>
    </div>
  );
}
