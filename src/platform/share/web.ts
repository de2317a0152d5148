import type { ShareFacility, ShareFileOptions } from './definitions';

// A browser's share sheet is Web Share. Where the browser has none, a text share does nothing, and a
// file (Web Share level 2 missing or refusing files) is downloaded under its name instead, the
// nearest a browser has to handing a file on.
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
  async shareText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ text });
    } catch {
      // the user closed the sheet, or the page may not share now
    }
  }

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
