import { placeholder } from '@/pages/common/placeholder-page';

export default placeholder('AI写作');
