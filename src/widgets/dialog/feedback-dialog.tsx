/*
 * Shows a complaint form with two reasons and two text fields, and tells the caller only that it
 * was confirmed. The entries are held in component state and vanish with the dialog. It draws its
 * own panel instead of using `BasicDialog`, so the frame's refusal of Back does not apply here,
 * and a tap on the barrier may close it. Confirming closes the form first and then calls
 * `onConfirm`.
 */
import { useId, useState, type CSSProperties } from 'react';
import { Nav, useRoute } from '@/framework';
import { SizeUtils } from '@/utils/extension-util';
import buttons from './custom-dialog.module.css';
import styles from './feedback-dialog.module.css';

export interface FeedbackDialogProps {
  onConfirm: () => void;
}

/**
 * The values link each radio button to the `reason` state, so they must differ from each other.
 */
const REASONS = [
  { value: 1, text: '使用功能异常。' },
  { value: 2, text: '其他意见或建议。' },
] as const;

/** A text field named by the label beside it. */
function Field({
  label,
  value,
  placeholder,
  onChange,
}: {
  label: string;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
}) {
  // Each field gets its own id, so the two inputs on the form point to their own label and not to
  // the same one.
  const id = useId();
  return (
    <div className={styles.field}>
      <span id={id} className={styles.label}>
        {label}
      </span>
      <input
        aria-labelledby={id}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </div>
  );
}

/** The complaint form. What is chosen and typed stays here: the caller only learns of "确定". */
export function FeedbackDialog({ onConfirm }: FeedbackDialogProps) {
  const route = useRoute();
  // One name for both radio buttons makes them a single group; a generated one keeps it apart from
  // other groups on the page.
  const name = useId();
  // 1 is the value of the first entry in `REASONS`, so a reason is selected from the start and the
  // form can be confirmed untouched.
  const [reason, setReason] = useState<number>(1);
  const [detail, setDetail] = useState('');
  const [contact, setContact] = useState('');
  const button: CSSProperties = {
    width: SizeUtils.adapter(112),
    height: SizeUtils.adapter(40),
    borderRadius: SizeUtils.adapter(20),
  };
  // Shared by both buttons. "取消" does nothing more than this.
  const close = () => Nav.closeEntry(route.key);
  return (
    <div className={styles.center}>
      <div className={styles.panel} role="dialog" aria-modal="true" aria-label="举报投诉">
        <div className={styles.box}>
          <div className={styles.heading}>举报投诉</div>
          <div className={`${styles.label} ${styles.reasonLabel}`}>请选择投诉原因：</div>
          {REASONS.map((r) => (
            <label key={r.value} className={styles.radio}>
              <input
                type="radio"
                name={name}
                value={r.value}
                checked={reason === r.value}
                onChange={() => setReason(r.value)}
              />
              {r.text}
            </label>
          ))}
          <div style={{ height: 10 }} />
          <div className={styles.divider} />
          <Field label="具体说明：" value={detail} placeholder="请补充投诉内容" onChange={setDetail} />
          <div className={styles.divider} />
          <Field label="联系方式：" value={contact} placeholder="请填写联系方式" onChange={setContact} />
          <div className={styles.buttons}>
            <button type="button" className={buttons.normal} style={button} onClick={close}>
              取消
            </button>
            <button
              type="button"
              className={buttons.destructive}
              style={button}
              onClick={() => {
                // The form leaves the stack before the callback runs, so anything the callback
                // opens is not placed over it.
                close();
                onConfirm();
              }}
            >
              确定
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Shows the form; a tap outside closes it without a callback. */
FeedbackDialog.show = function show(onConfirm: () => void): Promise<void> {
  // Confirming, cancelling and a tap outside all resolve to undefined; `onConfirm` is the only
  // sign that tells them apart.
  return Nav.dialog(() => <FeedbackDialog onConfirm={onConfirm} />, {
    barrierDismissible: true,
    name: 'FeedbackDialog',
  }).then(() => undefined);
};
