import { PlaceholderPage } from '@/pages/common/placeholder-page';

/** The face-fusion video tab; it loads its own template categories, so it takes no controller. */
export default function EffectPage() {
  return <PlaceholderPage tab title="视频模板" />;
}
