import { useEffect, useState } from 'react';
import { h, markPlace, useScreenMetrics, w } from '@/framework';
import { UserApi } from '@/apis/user-api';
import { Flavors } from '@/flavors';
import { UrlLauncher } from '@/platform/url-launcher';
import { errorText } from '@/utils/error-text';
import { customAppBar } from '@/widgets/custom-app-bar';
import { CustomImage } from '@/widgets/image/custom-image';
import { IntervalButton } from '@/widgets/button/interval-button';
import { ImageTextButton, ImageTextButtonType } from '@/widgets/button/image-text-button';
import { artworkUrl } from '@/pages/ai/chat/chat-artwork';
import { FAQPage } from './faq-page';
import { onlineServiceTarget } from './online-service';
import { openWebPage } from './open-web-page';
import styles from './help-center-page.module.css';

const art = (name: string) => artworkUrl(`/mine/template5/${name}`);

/** The server's service number; the brand's fixed one when it has none or the call fails. */
export async function loadServiceTel(): Promise<string> {
  try {
    const reply = await UserApi.getServiceTel();
    const body = reply.body;
    const tel =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>).service_telephone : undefined;
    // An empty number would show blank and dial nothing: the brand's number then, as the user centre does.
    if (typeof tel === 'string' && tel.trim() !== '') return tel;
  } catch (e) {
    console.warn('service number failed:', errorText(e));
  }
  return Flavors.flavorsMap.service_tel;
}

async function dial(tel: string): Promise<void> {
  const uri = `tel:${tel}`;
  if (await UrlLauncher.canLaunch(uri)) await UrlLauncher.launch(uri);
}

let building = false;

/**
 * Opens the online service once its address is built. A second tap meanwhile opens nothing more,
 * and after a Back (or anything opened or closed) meanwhile the page no longer opens.
 */
export async function onlineSevice(tel: string): Promise<void> {
  if (building) return;
  building = true;
  const stillHere = markPlace();
  let url: string;
  try {
    url = await onlineServiceTarget(tel);
  } finally {
    building = false;
  }
  if (!stillHere()) return;
  await openWebPage('联系我们', url);
}

/** The service centre: the service number, the online service and the frequently asked questions. */
export default function HelpCenterPage() {
  useScreenMetrics();
  const [tel, setTel] = useState('');
  useEffect(() => {
    let alive = true;
    void loadServiceTel().then((t) => {
      if (alive) setTel(t);
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className={styles.page}>
      <FAQPage
        above={
          <>
            <div className={styles.header}>
              <CustomImage source={art('ic_help_center_header.png')} width="100%" height={w(260)} fit="cover" />
            </div>
            <div className={styles.content} style={{ padding: `0 ${w(15)}px` }}>
              <div style={{ height: h(197) }} />
              <div className={`${styles.card} ${styles.phoneCard}`}>
                <CustomImage source={art('ic_call_phone.png')} width={w(47)} height={w(47)} />
                <div className={styles.phoneText} style={{ marginLeft: 16 }}>
                  <div className={styles.phoneRow}>
                    <span className={styles.phoneLabel}>客服电话</span>
                    <IntervalButton
                      className={styles.phoneButton}
                      interval={600}
                      onTap={() => void dial(tel)}
                      child={<span className={styles.phoneNumber}>{tel}</span>}
                    />
                  </div>
                  <div className={styles.allDay}>全天24小时在线</div>
                </div>
              </div>
              <div
                className={`${styles.card} ${styles.section}`}
                style={{ margin: `${h(10)}px 0`, padding: `${h(8.5)}px ${w(15)}px ${h(20)}px` }}
              >
                <div className={styles.sectionTitle}>自助服务</div>
                <div className={styles.divider} />
                <div>
                  <ImageTextButton
                    type={ImageTextButtonType.imageTop}
                    spacing={2}
                    image={<CustomImage source={art('ic_online_service.png')} width={w(38.5)} height={w(38.5)} />}
                    text={<span className={styles.serviceText}>在线客服</span>}
                    onTap={() => void onlineSevice(tel)}
                  />
                </div>
              </div>
            </div>
          </>
        }
      />
      <div className={styles.bar}>{customAppBar({ leadingColor: '#000000' })}</div>
    </div>
  );
}
