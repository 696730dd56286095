import type { ShareSheet } from '../ports';

/**
 * The Web Share API with the picture itself where the browser can share files;
 * elsewhere the picture opens in a new tab, from where the browser's own
 * "save" or "share" takes over.
 */
export const browserShare: ShareSheet = {
  async sharePicture(url) {
    try {
      const response = await fetch(url);
      const blob = await response.blob();
      const name = new URL(url).pathname.split('/').pop() || 'picture';
      const file = new File([blob], name, { type: blob.type || 'image/png' });
      if (response.ok && navigator.canShare?.({ files: [file] })) {
        await navigator.share({ files: [file] });
        return;
      }
    } catch (error) {
      // The customer closing the sheet is not a failure worth a fallback.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
    window.open(url, '_blank', 'noopener');
  },
};
