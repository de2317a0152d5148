import { placeholder } from '@/pages/common/placeholder-page';

export default placeholder('自定义角色');
