/*
 * Collects a festival, keywords and a word count for a blessing prompt. Each control writes its
 * slot through a setter from useAiToolForm. The chips report taps only, so an untouched festival
 * comes from blessForm's initial slots; generate checks the slots before navigating.
 */
import { AiCommonTextField } from './ai-common-text-field';
import { AiToolFormFrame, useAiToolForm, WordCountField } from './ai-tool-form';
import { blessFestivals, blessForm } from './ai-tool-prompts';
import { AiToolTypeSelect } from './ai-tool-type-select';

export function AiToolBlessPage() {
  const { item, set, generate } = useAiToolForm(blessForm);
  return (
    <AiToolFormFrame title={item.type} onGenerate={generate}>
      <AiToolTypeSelect
        title="节日分类"
        options={blessFestivals}
        columns={4}
        aspectRatio={2}
        onSelected={set('festival')}
      />
      <AiCommonTextField
        onChanged={set('keywords')}
        fullWidth
        maxLength={50}
        hint="请输入祝福内容关键词及祝福对象。比如：祝家人健康"
        title="关键词"
        lines={2}
      />
      <WordCountField onChanged={set('count')} />
    </AiToolFormFrame>
  );
}

export default AiToolBlessPage;
