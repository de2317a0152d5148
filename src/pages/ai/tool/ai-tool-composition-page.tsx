/*
 * Gathers a topic and a word count, each written to its slot by a setter from useAiToolForm. The
 * button runs generate, which toasts a failed check or opens the result page with the prompt.
 */
import { AiCommonTextField } from './ai-common-text-field';
import { AiToolFormFrame, useAiToolForm, WordCountField } from './ai-tool-form';
import { compositionForm } from './ai-tool-prompts';

export function AiToolCompositionPage() {
  const { item, set, generate } = useAiToolForm(compositionForm);
  return (
    <AiToolFormFrame title={item.type} onGenerate={generate}>
      <AiCommonTextField
        onChanged={set('topic')}
        fullWidth
        maxLength={50}
        hint={'请输入你想要的文章的主题,比如"生活很美好"'}
        title="主题"
        lines={3}
      />
      <WordCountField onChanged={set('count')} />
    </AiToolFormFrame>
  );
}

export default AiToolCompositionPage;
