import { useEffect, useRef } from 'react';
import { useRoute } from '@/framework';
import { showBasicDialog } from '@/widgets/dialog/basic-dialog';
import { PrivacyPolicyDialog } from '@/widgets/dialog/privacy-policy-dialog';
import background from '@/assets/images/cmps/ic_background.svg';
import { agreeToPolicy, disagreeToPolicy } from './consent-flow';
import { markFirstScreen } from '@/utils/when-idle';
import styles from './privacy-confirm-page.module.css';

function ConsentDialog() {
  const { key } = useRoute();
  return <PrivacyPolicyDialog onAgree={() => void agreeToPolicy(key)} onDisagree={disagreeToPolicy} />;
}

/** Route "/": a background picture under the consent dialog. */
export function PrivacyConfirmPage() {
  const shown = useRef(false);
  useEffect(() => {
    // After the first frame, so the dialog comes over the drawn background.
    const frame = requestAnimationFrame(() => {
      if (shown.current) return;
      shown.current = true;
      markFirstScreen();
      void showBasicDialog(() => <ConsentDialog />, 'PrivacyPolicyDialog');
    });
    // An unmount before the frame (or StrictMode's trial run) shows nothing.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className={styles.page}>
      <img className={styles.background} src={background} alt="" draggable={false} />
    </div>
  );
}

export default PrivacyConfirmPage;
