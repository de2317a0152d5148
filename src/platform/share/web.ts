// A browser with file sharing (Web Share level 2) gets the share sheet; any other browser downloads
// the file under its name, the nearest it has to handing a file on.
import type { ShareFacility, ShareFileOptions } from './definitions';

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

export class ShareWeb implements ShareFacility {
  async shareFile({ fileName, data, mimeType, text }: ShareFileOptions): Promise<void> {
    const blob = new Blob([data as BlobPart], { type: mimeType });
    const file = typeof File === 'function' ? new File([blob], fileName, { type: mimeType }) : undefined;
    if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], text });
        return;
      } catch (e) {
        // the user closing the sheet is no failure
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    download(blob, fileName);
  }
}
