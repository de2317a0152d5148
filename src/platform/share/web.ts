import { copyTextWithToast } from '@/utils/copy-text';
import { errorText } from '@/utils/error-text';
import type { ShareFacility, ShareFileOptions } from './definitions';

// A browser's share sheet is Web Share. Where the browser has none (desktop Chromium and Firefox), or
// refuses the share, the text goes to the clipboard with a toast, so the tap is never lost; a file
// (Web Share level 2 missing or refusing files) is downloaded under its name instead, the nearest a
// browser has to handing a file on. The user closing the sheet (AbortError) is no failure.
function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

export class ShareWeb implements ShareFacility {
  async shareText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (e) {
        if (isAbort(e)) return;
        console.warn('web share failed:', errorText(e));
      }
    }
    await copyTextWithToast(text);
  }

  async shareFile({ fileName, data, mimeType, text }: ShareFileOptions): Promise<void> {
    const blob = new Blob([data as BlobPart], { type: mimeType });
    const file = typeof File === 'function' ? new File([blob], fileName, { type: mimeType }) : undefined;
    if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], text });
        return;
      } catch (e) {
        if (isAbort(e)) return;
      }
    }
    download(blob, fileName);
  }
}
