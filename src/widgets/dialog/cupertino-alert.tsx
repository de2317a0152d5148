/*
 * Shows an alert whose actions may be asynchronous and may refuse to let it close. The field's
 * text lives in the component's state and is passed to the pressed action, which runs while the
 * alert is still open. Unless the action answers false, the alert's own route entry is then
 * closed, and that settles the promise of `showCupertinoAlert`. `confirmDelete` is a ready-made
 * question built on the same path.
 */
import { useState } from 'react';
import { Nav, usePopGuard, useRoute } from '@/framework';
import styles from './cupertino-alert.module.css';

export interface CupertinoAlertAction {
  text: string;
  isDefault?: boolean;
  isDestructive?: boolean;
  /** Runs with the field's text; answering false keeps the alert open. */
  onPressed?: (text: string) => boolean | void | Promise<boolean | void>;
}

export interface CupertinoTextFieldSpec {
  placeholder?: string;
  initialValue?: string;
  maxLength?: number;
  /** "numeric" brings the number keyboard. */
  inputMode?: 'text' | 'numeric';
  onChanged?: (text: string) => void;
}

export interface CupertinoAlertProps {
  title?: string;
  content?: string;
  textField?: CupertinoTextFieldSpec;
  actions: CupertinoAlertAction[];
}

/** A plain iOS-style alert: title, message, an optional one-line field and a row of actions. */
export function CupertinoAlert({ title = '', content = '', textField, actions }: CupertinoAlertProps) {
  const route = useRoute();
  // `initialValue` is read on the first render only; later changes to the prop do not reach the
  // field.
  const [text, setText] = useState(textField?.initialValue ?? '');
  // True while an action is being awaited.
  const [busy, setBusy] = useState(false);
  usePopGuard(() => false);

  // Typing and the clear button both come through here, so the state and `onChanged` get the same
  // text.
  const change = (value: string) => {
    // With a `maxLength` of 4, "123456" becomes "1234"; without one the text passes whole.
    const cut = textField?.maxLength !== undefined ? value.slice(0, textField.maxLength) : value;
    setText(cut);
    textField?.onChanged?.(cut);
  };

  const press = async (action: CupertinoAlertAction) => {
    // A second press during a pending action is dropped, so a slow action is not started again
    // from a later render.
    if (busy) return;
    setBusy(true);
    try {
      // Only an exact false keeps the alert open. A missing callback or one that returns nothing
      // gives undefined, which goes on to close.
      if ((await action.onPressed?.(text)) === false) return;
      Nav.closeEntry(route.key);
    } finally {
      // Runs on a refusal and on a thrown error too, so an alert that stays open has working
      // buttons again.
      setBusy(false);
    }
  };

  return (
    <div className={styles.alert} role="alertdialog" aria-modal="true" aria-label={title || content}>
      <div className={styles.head}>
        {title !== '' && <div className={styles.title}>{title}</div>}
        {content !== '' && <div className={styles.content}>{content}</div>}
        {textField && (
          <div className={styles.fieldWrap}>
            <input
              className={styles.field}
              value={text}
              placeholder={textField.placeholder}
              inputMode={textField.inputMode}
              maxLength={textField.maxLength}
              autoFocus
              onChange={(e) => change(e.currentTarget.value)}
            />
            {text !== '' && (
              <button type="button" className={styles.clear} aria-label="清除" onClick={() => change('')}>
                ×
              </button>
            )}
          </div>
        )}
      </div>
      <div className={`${styles.actions} ${actions.length > 2 ? styles.stacked : ''}`}>
        {actions.map((a, i) => (
          <button
            key={`${a.text}-${i}`}
            type="button"
            className={`${styles.action} ${a.isDefault ? styles.default : ''} ${a.isDestructive ? styles.destructive : ''}`}
            onClick={() => void press(a)}
          >
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the alert; a tap outside or the system Back leaves it open. Resolves once it has closed. */
export function showCupertinoAlert(props: CupertinoAlertProps): Promise<void> {
  return Nav.dialog(() => <CupertinoAlert {...props} />, {
    barrierDismissible: false,
    backDismissible: false,
    name: 'CupertinoAlert',
  }).then(() => undefined);
}

/** The iOS-style deletion question of the AI lists; `remove` runs on "确定". */
export function confirmDelete(remove: () => Promise<void> | void): Promise<void> {
  // The `void` turns the result of `remove` into undefined, so the alert closes without waiting
  // for the deletion to finish.
  return showCupertinoAlert({
    title: '确定要删除吗？',
    content: '',
    actions: [{ text: '取消' }, { text: '确定', onPressed: () => void remove() }],
  });
}
