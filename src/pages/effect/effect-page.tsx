import { TabPlaceholder } from '@/pages/main/tab-placeholder';

/** The face-fusion video tab; it loads its own template categories, so it takes no controller. */
export default function EffectPage() {
  return <TabPlaceholder title="视频模板" />;
}
