/*
 * Renders the consent panel: the title, a body that strings together the shared intro, two link
 * buttons and the brand's closing text, and the two answer buttons. Brand data from Flavors
 * supplies both link addresses and the category that privacyTail turns into the closing text. The
 * links open a web page through openWebPage, while the answers go to the caller's callbacks.
 */
import { usePopGuard } from '@/framework';
import { Flavors } from '@/flavors';
import { openWebPage } from '@/pages/common/open-web-page';
import header from '@/assets/images/cmps/ic_privacy_header.svg';
import { PRIVACY_INTRO, privacyTail } from './privacy-policy-text';
import styles from './privacy-policy-dialog.module.css';

export interface PrivacyPolicyDialogProps {
  onAgree: () => void;
  onDisagree: () => void;
}

/** The first-run consent dialog. Its buttons only report; the caller closes it. */
export function PrivacyPolicyDialog({ onAgree, onDisagree }: PrivacyPolicyDialogProps) {
  // Refuses the pop that Back asks for, so the user has to answer with one of the buttons.
  usePopGuard(() => false);
  const brand = Flavors.flavorsMap;
  return (
    <div className={styles.center}>
      <div className={styles.panel} role="dialog" aria-modal="true" aria-labelledby="privacy-policy-title">
        <img className={styles.header} src={header} alt="" />
        <div id="privacy-policy-title" className={styles.title}>
          服务协议和隐私政策
        </div>
        <div className={styles.body} data-testid="privacy-body">
          {PRIVACY_INTRO}
          <button
            type="button"
            className={styles.link}
            onClick={() => void openWebPage('用户协议', brand.user_agreement)}
          >
            《用户协议》
          </button>
          和
          <button type="button" className={styles.link} onClick={() => void openWebPage('隐私政策', brand.privacy)}>
            《隐私政策》
          </button>
          {privacyTail(brand.app_type)}
        </div>
        <button type="button" className={styles.disagree} onClick={onDisagree}>
          不同意
        </button>
        <button type="button" className={styles.agree} onClick={onAgree}>
          同意
        </button>
      </div>
    </div>
  );
}
