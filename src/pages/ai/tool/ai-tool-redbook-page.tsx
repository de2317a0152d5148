/*
 * Collects a style, a topic, a language and a word count for one AI writing tool. The page holds
 * no state of its own: useAiToolForm supplies the setters and generate, and the frame gets
 * generate as its onGenerate callback.
 */
import { AiCommonTextField } from './ai-common-text-field';
import { AiToolFormFrame, useAiToolForm, WordCountField } from './ai-tool-form';
import { redBookForm, redBookLanguages, redBookStyles } from './ai-tool-prompts';
import { AiToolTypeSelect } from './ai-tool-type-select';

export function AiToolRedBookPage() {
  // set(key) is called during render, and the function it returns becomes that field's change
  // callback.
  const { item, set, generate } = useAiToolForm(redBookForm);
  return (
    <AiToolFormFrame title={item.type} onGenerate={generate}>
      <AiToolTypeSelect title="风格" options={redBookStyles} columns={4} aspectRatio={2} onSelected={set('style')} />
      <AiCommonTextField
        onChanged={set('topic')}
        fullWidth
        maxLength={100}
        hint="请输入你想要写的主题和关键词，方便生成你想要的内容，比如：口红"
        title="主题"
        lines={3}
      />
      <AiToolTypeSelect
        title="语言"
        options={redBookLanguages}
        columns={4}
        aspectRatio={2}
        onSelected={set('language')}
      />
      <WordCountField onChanged={set('count')} />
    </AiToolFormFrame>
  );
}

export default AiToolRedBookPage;
