/*
 * Gathers a contract kind and a topic, with no word count, into the slots that useAiToolForm
 * keeps. Until a chip is tapped the kind comes from contractForm's initial slots, because the
 * select reports nothing on its own.
 */
import { AiCommonTextField } from './ai-common-text-field';
import { AiToolFormFrame, useAiToolForm } from './ai-tool-form';
import { contractForm, contractKinds } from './ai-tool-prompts';
import { AiToolTypeSelect } from './ai-tool-type-select';

export function AiToolContractPage() {
  const { item, set, generate } = useAiToolForm(contractForm);
  return (
    <AiToolFormFrame title={item.type} onGenerate={generate}>
      <AiToolTypeSelect title="分类" options={contractKinds} columns={4} aspectRatio={2} onSelected={set('kind')} />
      <AiCommonTextField
        onChanged={set('topic')}
        fullWidth
        maxLength={50}
        hint="请输入合同主题描述。比如：起草一份关于AI技术的合同"
        title="主题描述"
        lines={2}
      />
    </AiToolFormFrame>
  );
}

export default AiToolContractPage;
