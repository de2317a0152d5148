import { useRef, useState, type ReactNode } from 'react';
import { Nav, useRouteArgs } from '@/framework';
import { ToastUtil } from '@/utils/toast-util';
import { customAppBar } from '@/widgets/custom-app-bar';
import { AiCommonTextField } from './ai-common-text-field';
import { AiToolActionButton } from './ai-tool-action-button';
import { AiToolModel } from './ai-tool-model';
import { formCheck, type AiToolForm, type Slots } from './ai-tool-prompts';
import styles from './ai-tool-form.module.css';

export const kAiToolMakePage = '/aiToolMakePage';

export interface AiToolFormState<K extends string> {
  item: AiToolModel;
  /** The setter of one slot, for a control's callback. */
  set: (slot: K) => (value: string) => void;
  generate: () => void;
}

/**
 * The slots of one form page. They live in a ref: nothing on the page shows them, so typing
 * redraws only the control being edited.
 */
export function useAiToolForm<K extends string>(form: AiToolForm<K>): AiToolFormState<K> {
  const args = useRouteArgs();
  const [item] = useState(() => {
    const model = AiToolModel.from(args);
    return model.type === '' ? new AiToolModel(model.icon, form.type) : model;
  });
  const slots = useRef<Slots<K>>({ ...form.initial });
  const [setters] = useState(() => new Map<K, (value: string) => void>());
  const set = (slot: K) => {
    let setter = setters.get(slot);
    if (!setter) {
      setter = (value: string) => {
        slots.current = { ...slots.current, [slot]: value };
      };
      setters.set(slot, setter);
    }
    return setter;
  };
  const generate = () => {
    const message = formCheck(form, slots.current);
    if (message !== undefined) {
      ToastUtil.showOverlayToast(message, 2000);
      return;
    }
    void Nav.toNamed(kAiToolMakePage, { arguments: { content: form.prompt(slots.current), type: item.type } });
  };
  return { item, set, generate };
}

/** Every form page: the tool's name as title, its controls, "立即生成". */
export function AiToolFormFrame({
  title,
  onGenerate,
  children,
}: {
  title: string;
  onGenerate: () => void;
  children: ReactNode;
}) {
  return (
    <div className={styles.page}>
      {customAppBar({ title, titleColor: '#34323C', leadingColor: '#34323C' })}
      <div className={styles.scroll}>
        {children}
        <AiToolActionButton text="立即生成" onTap={onGenerate} />
        <div className={styles.tail} />
      </div>
    </div>
  );
}

/** "结果字数": typed as it comes, the number keyboard only a convenience. */
export function WordCountField({ onChanged }: { onChanged: (text: string) => void }) {
  return (
    <AiCommonTextField
      onChanged={onChanged}
      fullWidth
      maxLength={5}
      hint="请输入字数(<=1000)"
      title="结果字数"
      lines={1}
      textInputType="number"
    />
  );
}
