/*
 * Collects a kind of content, a topic, a style and a word count for a script. Each field reports
 * through the setter made for its key, while generate comes from the same useAiToolForm call and
 * is handed to the frame.
 */
import { AiCommonTextField } from './ai-common-text-field';
import { AiToolFormFrame, useAiToolForm, WordCountField } from './ai-tool-form';
import { scriptForm, scriptKinds, scriptStyles } from './ai-tool-prompts';
import { AiToolTypeSelect } from './ai-tool-type-select';

export function AiToolScriptPage() {
  // Only the type of item is used here, as the frame's title.
  const { item, set, generate } = useAiToolForm(scriptForm);
  return (
    <AiToolFormFrame title={item.type} onGenerate={generate}>
      <AiToolTypeSelect title="想要的内容" options={scriptKinds} columns={4} aspectRatio={2} onSelected={set('kind')} />
      <AiCommonTextField
        onChanged={set('topic')}
        fullWidth
        maxLength={150}
        hint="请输入您想要的内容的主题或者关键词。比如拿想要内容为脚本大纲举例：舞台上手里拿着一束鲜花"
        title="主题/关键词"
        lines={3}
      />
      <AiToolTypeSelect title="风格" options={scriptStyles} columns={4} aspectRatio={2} onSelected={set('style')} />
      <WordCountField onChanged={set('count')} />
    </AiToolFormFrame>
  );
}

export default AiToolScriptPage;
