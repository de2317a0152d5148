/*
 * Collects just a topic and a word count, without any option chips. Both fields report through
 * setters from useAiToolForm, whose generate function is passed to the frame.
 */
import { AiCommonTextField } from './ai-common-text-field';
import { AiToolFormFrame, useAiToolForm, WordCountField } from './ai-tool-form';
import { summaryForm } from './ai-tool-prompts';

export function AiToolSummaryPage() {
  const { item, set, generate } = useAiToolForm(summaryForm);
  return (
    <AiToolFormFrame title={item.type} onGenerate={generate}>
      <AiCommonTextField
        onChanged={set('topic')}
        fullWidth
        maxLength={50}
        hint="请输入主题描述/关键词"
        title="主题描述/关键词"
        lines={2}
      />
      <WordCountField onChanged={set('count')} />
    </AiToolFormFrame>
  );
}

export default AiToolSummaryPage;
