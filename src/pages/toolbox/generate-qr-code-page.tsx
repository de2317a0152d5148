/*
 * Shows a text field with either its QR code or a generate button below it. The `generated` flag
 * picks between them: it starts true for a non-empty preset, each edit clears it, and the button
 * sets it again. The drawn code is derived from the current text, so no separate copy of it is
 * kept.
 */
import { useMemo, useState } from 'react';
import { useLimitedText } from '@/utils/use-limited-text';
import { useRouteArgs } from '@/framework';
import { ToastUtil } from '@/utils/toast-util';
import { customAppBar } from '@/widgets/custom-app-bar';
import { qrMatrix, qrPath } from './qr-matrix';
import styles from './generate-qr-code-page.module.css';

const QR_SIDE = 280;
/**
 * Margin left free on each side, in the same units as `QR_SIDE`.
 */
const QUIET = 10;

/**
 * Accepts a bare string or an object with a string `text`; anything else, null included, gives an
 * empty field.
 */
function presetOf(args: unknown): string {
  if (typeof args === 'string') return args;
  const text = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).text : undefined;
  return typeof text === 'string' ? text : '';
}

function QrCodeView({ text }: { text: string }) {
  const matrix = useMemo(() => qrMatrix(text), [text]);
  if (!matrix) return <div className={styles.tooLong}>内容过长，无法生成二维码</div>;
  // The modules share 280 - 2 * 10 = 260 units, so a 21-module code gets about 12.38 per module,
  // and denser codes shrink to the same square.
  const unit = (QR_SIDE - 2 * QUIET) / matrix.size;
  return (
    <svg width={QR_SIDE} height={QR_SIDE} viewBox={`0 0 ${QR_SIDE} ${QR_SIDE}`} role="img" aria-label="二维码">
      <path
        d={qrPath(matrix)}
        fill="#000000"
        shapeRendering="crispEdges"
        transform={`translate(${QUIET} ${QUIET}) scale(${unit})`}
      />
    </svg>
  );
}

/** Turns a text of up to 1000 characters into a QR code; a preset text shows its code at once. */
export default function GenerateQrCodePage(props: { text?: string }) {
  const args = useRouteArgs<unknown>();
  // `??` falls through only on null or undefined, so an empty `text` prop still wins over the
  // route arguments.
  const [text, , textProps, field] = useLimitedText(1000, props.text ?? presetOf(args));
  const [generated, setGenerated] = useState(() => text !== '');

  const generate = () => {
    if (text === '') {
      ToastUtil.showToast('请输入信息');
      return;
    }
    field.current?.blur();
    setGenerated(true);
  };

  return (
    <div className={styles.page}>
      {customAppBar({ title: '生成二维码', titleColor: '#34323c', leadingColor: '#34323c' })}
      <div className={styles.body}>
        <div className={styles.box}>
          <textarea
            className={styles.input}
            {...textProps}
            aria-label="二维码内容"
            onChange={(e) => {
              // This handler replaces the one spread in from `textProps`, so it has to call that
              // one itself or the typed text would never reach the state.
              textProps.onChange(e);
              setGenerated(false);
              field.current?.focus();
            }}
          />
        </div>
        {generated ? (
          <div className={styles.panel} data-testid="qr-panel">
            <QrCodeView text={text} />
          </div>
        ) : (
          <button type="button" className={styles.button} onClick={generate}>
            生成二维码
          </button>
        )}
      </div>
    </div>
  );
}
