/*
 * Collects a text and one choice per option row, then opens the banner page with them. The rows
 * come from `danMuConfigItems` and live in state as items that carry their chosen index. Taps
 * replace the item of one row, and the button passes text and items to `danMuArgs`, which returns
 * either the route arguments or a toast to show.
 */
import { useState } from 'react';
import { useLimitedText } from '@/utils/use-limited-text';
import { Nav } from '@/framework';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { ToastUtil } from '@/utils/toast-util';
import { argbCss, danMuArgs, danMuConfigItems, DanMuConfigItem, getSelectColor } from './hand-danmu-config';
import { CheckIcon } from './tool-icons';
import page from './tool-page.module.css';
import styles from './hand-danmu.module.css';
import { stripScrollRef } from '@/widgets/strip-scroll';

/** Sets up the hand-held banner: text, speed, direction, size and colours. */
export default function HandDanmuConfigPage() {
  const [text, , textProps] = useLimitedText(1000);
  // The function itself is passed, so React calls it once on the first render and the page starts
  // with fresh rows.
  const [items, setItems] = useState<DanMuConfigItem[]>(danMuConfigItems);
  // Puts a new item in place of the tapped row instead of changing `selectIndex`, because React
  // redraws on a new array; the other rows keep their objects.
  const choose = (row: number, index: number) =>
    setItems((all) => all.map((item, i) => (i === row ? new DanMuConfigItem(item.title, item.list, index) : item)));

  const generate = () => {
    // Refused for an empty text or for equal text and background colours; the `in` check then
    // narrows the union to the banner's arguments.
    const args = danMuArgs(text, items);
    if ('toast' in args) {
      ToastUtil.showToast(args.toast);
      return;
    }
    void Nav.toNamed('/handDanMuDetailPage', { arguments: args });
  };

  return (
    <div className={`${page.page} ${page.violet}`}>
      <CustomAppBar title="手持弹幕" titleColor="#34323C" leadingColor="#34323C" />
      <div className={page.scroll}>
        <div className={page.whiteBox} style={{ height: 150 }}>
          <textarea aria-label="弹幕内容" {...textProps} />
        </div>
        <div className={styles.panel}>
          {items.map((item, row) => (
            <div key={item.title} className={styles.option} role="group" aria-label={item.title}>
              <div className={styles.optionTitle}>{item.title}</div>
              <div className={styles.choices} ref={stripScrollRef}>
                {item.list.map((choice, i) => {
                  // `i` is the position in this row's own list. The background row is rotated, so
                  // its index 0 is red, and `danMuArgs` undoes that with (0 + 3) % 6 = 3.
                  const chosen = item.selectIndex === i;
                  // Both tests are needed: the number check narrows the type for the colour
                  // helpers, and the title check keeps a numeric choice of another row from
                  // becoming a swatch.
                  if (typeof choice === 'number' && item.title.includes('颜色')) {
                    // Undefined unless chosen, which leaves the swatch without a mark.
                    const mark = getSelectColor(choice, chosen);
                    return (
                      <button
                        key={i}
                        type="button"
                        className={styles.swatch}
                        aria-label={`${item.title} ${i + 1}`}
                        aria-pressed={chosen}
                        style={{
                          background: argbCss(choice),
                          border: choice === 0xffffffff ? '1px solid #545454' : undefined,
                        }}
                        onClick={() => choose(row, i)}
                      >
                        {mark && <CheckIcon size={16} color={mark} />}
                      </button>
                    );
                  }
                  return (
                    <button
                      key={i}
                      type="button"
                      className={chosen ? styles.pillOn : styles.pillOff}
                      aria-pressed={chosen}
                      onClick={() => choose(row, i)}
                    >
                      {String(choice)}
                    </button>
                  );
                })}
              </div>
            </div>
          ))}
        </div>
        <button type="button" className={page.pill} onClick={generate}>
          生成弹幕
        </button>
      </div>
    </div>
  );
}
