/*
 * Lays out the inputs for the four slots of novelForm and shows them in the shared form frame.
 * Each input reports through a setter that useAiToolForm makes for its slot, and the frame's
 * generate handler comes from the same hook, so the page keeps no state of its own.
 */
import { AiCommonTextField } from './ai-common-text-field';
import { AiToolFormFrame, useAiToolForm } from './ai-tool-form';
import { novelForm, novelStyles, novelThemes } from './ai-tool-prompts';
import { AiToolTypeSelect } from './ai-tool-type-select';

/**
 * Of the four slots novelForm requires just type; theme and style start on the first entry of the
 * option lists passed here, 爱情 and 简洁明了.
 */
export function AiToolNovelPage() {
  const { item, set, generate } = useAiToolForm(novelForm);
  return (
    <AiToolFormFrame title={item.type} onGenerate={generate}>
      <AiCommonTextField
        onChanged={set('type')}
        fullWidth
        maxLength={50}
        hint="请输入小说的类型/关键信息"
        title="小说类型"
        lines={2}
      />
      <AiToolTypeSelect title="小说主题" options={novelThemes} columns={4} aspectRatio={2} onSelected={set('theme')} />
      <AiToolTypeSelect title="小说风格" options={novelStyles} columns={3} aspectRatio={3} onSelected={set('style')} />
      {/* writes the same slot as the style chips: whichever changed last wins */}
      <AiCommonTextField
        onChanged={set('style')}
        fullWidth
        maxLength={50}
        hint="请输入小说风格"
        title="更多"
        lines={2}
        must={false}
      />
      <AiCommonTextField
        onChanged={set('description')}
        fullWidth
        maxLength={50}
        hint="请输入小说描述"
        title="更多描述"
        lines={2}
        must={false}
      />
    </AiToolFormFrame>
  );
}

export default AiToolNovelPage;
