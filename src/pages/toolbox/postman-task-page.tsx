import { useRef, useState } from 'react';
import { Nav, useRoute } from '@/framework';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { tellStoredDelete, tellStoredSave } from '@/utils/toast-util';
import type { PostmanRequest } from '@/beans/postman-request';
import { PostmanStorage, kRequests } from './postman-storage';
import { usePreferenceChanges } from '@/utils/use-preference-changes';
import { SwipeToDelete } from './swipe-to-delete';
import { VirtualList } from '@/widgets/virtual-list';
import { ApiIcon } from './tool-icons';
import page from './tool-page.module.css';
import styles from './postman.module.css';

// A row's height before it is measured: the name over the address.
const kRequestRowHeight = 66;

export const methods = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

export function getMethodColor(method: string): string {
  switch (method) {
    case 'GET':
      return '#34a853';
    case 'POST':
      return '#1a73e8';
    case 'PUT':
      return '#f29900';
    case 'DELETE':
      return '#d93025';
    case 'PATCH':
      return '#9334e6';
    default:
      return '#9aa0a6';
  }
}

export interface PostmanPageArgs {
  method: string;
  request?: PostmanRequest;
}

function MethodSheet() {
  const { key } = useRoute();
  return (
    <div className={page.sheet} role="menu">
      <div className={styles.sheetRow} style={{ color: '#666666' }}>
        选择请求方式
      </div>
      {methods.map((m) => (
        <button
          key={m}
          type="button"
          role="menuitem"
          className={styles.sheetRow}
          style={{ color: getMethodColor(m) }}
          onClick={() => Nav.closeEntry(key, m)}
        >
          {m}
        </button>
      ))}
    </div>
  );
}

/** The saved requests; a swipe deletes one, a tap edits it, "+ 创建请求" starts a new one. */
export default function PostmanTaskPage() {
  // The list and its rows' ids change together; the ref lets an awaited editor result see the list
  // as it is then, not as it was when the editor opened.
  const [rows, setRows] = useState(() => {
    const list = PostmanStorage.load();
    return { list, ids: list.map((_, i) => i) };
  });
  const current = useRef(rows);
  const seq = useRef(rows.list.length);
  const requests = rows.list;

  const commit = (list: PostmanRequest[], ids: number[]): Promise<boolean> => {
    current.current = { list, ids };
    setRows(current.current);
    return PostmanStorage.save(list);
  };

  // Another tab changed the requests: show them, so the next save starts from them.
  // A request that is still the same keeps its row id, so an edit open on it still lands on it.
  usePreferenceChanges([kRequests], () => {
    const list = PostmanStorage.load();
    const before = current.current;
    const free = new Map<string, number[]>();
    before.list.forEach((r, i) => {
      const text = JSON.stringify(r.toJson());
      free.set(text, [...(free.get(text) ?? []), before.ids[i]]);
    });
    const ids = list.map((r) => free.get(JSON.stringify(r.toJson()))?.shift() ?? seq.current++);
    current.current = { list, ids };
    setRows(current.current);
  });

  // By the row's id: the list may have changed while the row slid away.
  const deleteRequest = (id: number | undefined) => {
    const { list, ids } = current.current;
    const index = id === undefined ? -1 : ids.indexOf(id);
    const removed = list[index];
    if (!removed) return;
    const saved = commit(
      list.filter((_, i) => i !== index),
      ids.filter((_, i) => i !== index),
    );
    const after = current.current;
    tellStoredDelete(saved, `请求【${removed.name}】删除成功`, {
      unchanged: () => current.current === after,
      restore: () => void commit(list, ids),
    });
  };

  const navigateToPostmanPage = async (method: string, request?: PostmanRequest, index?: number) => {
    const args: PostmanPageArgs = { method, request };
    const openedId = index === undefined ? undefined : current.current.ids[index];
    const result = await Nav.toNamed<PostmanRequest>('/postmanPage', { arguments: args });
    if (!result) return;
    const { list, ids } = current.current;
    // The row edited, found by its id: the list may have been reloaded meanwhile (another tab),
    // and then the edit is kept as a new request rather than written over another one.
    const at = index === undefined ? -1 : ids.indexOf(openedId ?? -1);
    tellStoredSave(
      at < 0
        ? commit([...list, result], [...ids, seq.current++])
        : commit(
            list.map((r, i) => (i === at ? result : r)),
            ids,
          ),
    );
  };

  const showRequestTypeBottomSheet = async () => {
    const method = await Nav.bottomSheet<string>(() => <MethodSheet />);
    if (method) void navigateToPostmanPage(method);
  };

  return (
    <div className={page.page} style={{ position: 'relative' }}>
      <CustomAppBar title="Postman" titleColor="#000000" leadingColor="#000000" />
      <VirtualList
        className={styles.list}
        header={<div className={page.hintBand}>侧滑可删除请求哦</div>}
        items={requests}
        keys={rows.ids}
        estimate={kRequestRowHeight}
        renderRow={(r, i) => (
          <SwipeToDelete label={r.name} onDismissed={() => deleteRequest(rows.ids[i])}>
            <button
              type="button"
              className={styles.requestRow}
              onClick={() => void navigateToPostmanPage(r.method, r, i)}
            >
              <span className={styles.badge} style={{ background: getMethodColor(r.method) }}>
                {r.method}
              </span>
              <span className={styles.requestText}>
                <span className={styles.requestName}>{r.name}</span>
                <span className={styles.requestUrl}>
                  <ApiIcon size={14} color="#999999" />
                  <span>{r.url}</span>
                </span>
              </span>
            </button>
          </SwipeToDelete>
        )}
      />
      <button type="button" className={page.fab} onClick={() => void showRequestTypeBottomSheet()}>
        + 创建请求
      </button>
    </div>
  );
}
