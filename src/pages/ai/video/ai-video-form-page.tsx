import { useRef, useState } from 'react';
import { Nav, useRouteArgs } from '@/framework';
import { AiCommonTextField } from '@/pages/ai/tool/ai-common-text-field';
import { AiToolActionButton } from '@/pages/ai/tool/ai-tool-action-button';
import { kAiToolMakePage, WordCountField } from '@/pages/ai/tool/ai-tool-form';
import { AiToolModel } from '@/pages/ai/tool/ai-tool-model';
import { AiToolTypeSelect } from '@/pages/ai/tool/ai-tool-type-select';
import { ToastUtil } from '@/utils/toast-util';
import { customAppBar } from '@/widgets/custom-app-bar';
import { aiVideoForms, checkVideoForm, configListOf, initialValues, type AiVideoForm } from './ai-video-forms';
import styles from '@/pages/ai/tool/ai-tool-form.module.css';

/** One template's form: its fields, then "下一步" to the streamed script in video mode. */
function AiVideoFormPage({ form, fallbackType }: { form: AiVideoForm; fallbackType: string }) {
  const args = useRouteArgs();
  const [item] = useState(() => {
    const model = AiToolModel.from(args);
    return model.type === '' ? new AiToolModel(model.icon, fallbackType) : model;
  });
  const values = useRef<Record<string, string>>(initialValues(form));
  const set = (key: string) => (text: string) => {
    values.current = { ...values.current, [key]: text };
  };
  const next = () => {
    const message = checkVideoForm(form, values.current);
    if (message !== undefined) {
      ToastUtil.showOverlayToast(message, 2000);
      return;
    }
    void Nav.toNamed(kAiToolMakePage, {
      arguments: {
        content: form.prompt(values.current, item.type),
        type: item.type,
        isVideo: 'video',
        configList: configListOf(form, values.current),
      },
    });
  };
  return (
    <div className={styles.page}>
      {customAppBar({ title: item.type, titleColor: '#34323C', leadingColor: '#34323C' })}
      <div className={styles.scroll}>
        {form.fields.map((f) =>
          f.kind === 'choice' ? (
            <AiToolTypeSelect
              key={f.key}
              title={f.key}
              options={f.options}
              columns={f.columns}
              aspectRatio={f.ratio}
              onSelected={set(f.key)}
            />
          ) : f.kind === 'theme' ? (
            <AiCommonTextField
              key={f.key}
              onChanged={set(f.key)}
              fullWidth
              maxLength={50}
              lines={2}
              hint={f.hint}
              title={f.title}
            />
          ) : (
            <WordCountField key={f.key} onChanged={set(f.key)} />
          ),
        )}
        <AiToolActionButton text="下一步" onTap={next} />
        <div className={styles.tail} />
      </div>
    </div>
  );
}

const formPage = (type: string) => {
  const Page = () => <AiVideoFormPage form={aiVideoForms[type]} fallbackType={type} />;
  return Page;
};

export const AiVideoScriptPage = formPage('短视频制作');
export const AiVideoDyStoryPage = formPage('抖音情感故事');
export const AiVideoMjStoryDzPage = formPage('民间故事-定制');
export const AiVideoMjStoryPage = formPage('民间故事');
export const AiVideoDyNovelPage = formPage('抖音小说推文');
export const AiVideoDyDyjsPage = formPage('抖音电影解说');
export const AiVideoBeautyPage = formPage('美女视频');
export const AiVideoAnimePage = formPage('动漫视频');
