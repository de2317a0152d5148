// Writes the text's PDF under the brand's name and the current second, and hands it on.
import { Flavors } from '@/flavors';
import { ShareUtil } from '@/platform/share';
import { buildTextPdf } from './scanner-pdf';

export function pdfFileName(appName: string, nowMs = Date.now()): string {
  return `${appName}${Math.floor(nowMs / 1000)}.pdf`;
}

export async function exportTextPdf(text: string): Promise<void> {
  const data = await buildTextPdf(text);
  await ShareUtil.shareFile({
    fileName: pdfFileName(Flavors.flavorsMap.app_name),
    data,
    mimeType: 'application/pdf',
    text: 'My PDF',
  });
}
