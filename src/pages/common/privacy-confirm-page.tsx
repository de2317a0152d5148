import { placeholder } from '@/pages/common/placeholder-page';

export default placeholder('欢迎使用');
