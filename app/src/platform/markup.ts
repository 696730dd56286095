import DOMPurify from 'dompurify';
import { IonicSafeString } from '@ionic/vue';

/**
 * Markup from the service made safe to show: formatting (paragraphs, line
 * breaks, bold, lists, inline styles, links, pictures) stays; scripts, event
 * handlers and javascript: addresses go, and so do frames, style sheets (they
 * would restyle the whole app) and form controls (a dialog asks nothing but its question).
 */
export function safeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * The overlays render their texts as markup (the update dialog needs it), so a
 * plain text is escaped first and shows exactly as written, "<" included.
 */
export const overlayText = (text: string) => new IonicSafeString(text.replace(/[&<>"']/g, (c) => entities[c] ?? c));

/** Service markup for an overlay, sanitised. */
export const overlayMarkup = (markup: string) => new IonicSafeString(safeMarkup(markup));
