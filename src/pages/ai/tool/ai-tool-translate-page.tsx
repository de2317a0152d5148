/*
 * Collects a text and a target language for a translation; there is no word count. The text goes
 * under the key 'content', where the script and summary forms use 'topic', so the setter keys are
 * not interchangeable between pages.
 */
import { AiCommonTextField } from './ai-common-text-field';
import { AiToolFormFrame, useAiToolForm } from './ai-tool-form';
import { translateForm, translateLanguages } from './ai-tool-prompts';
import { AiToolTypeSelect } from './ai-tool-type-select';

export function AiToolTranslatePage() {
  const { item, set, generate } = useAiToolForm(translateForm);
  return (
    <AiToolFormFrame title={item.type} onGenerate={generate}>
      <AiCommonTextField
        onChanged={set('content')}
        fullWidth
        maxLength={50}
        hint="请输入需要翻译的内容"
        title="内容"
        lines={2}
      />
      <AiToolTypeSelect
        title="目标语言"
        options={translateLanguages}
        columns={4}
        aspectRatio={2}
        onSelected={set('language')}
      />
    </AiToolFormFrame>
  );
}

export default AiToolTranslatePage;
