import { placeholder } from '@/pages/common/placeholder-page';

export default placeholder('首页');
