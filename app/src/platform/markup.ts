import DOMPurify from 'dompurify';
import { IonicSafeString } from '@ionic/vue';
import { keepsDeclaration } from '../lib/inlineStyles';
import { withoutHandlers } from '../lib/withoutHandlers';

/** The app's own sanitiser, so its hook touches no other use of DOMPurify. */
const purifier = DOMPurify();

/**
 * An inline style keeps only the declarations of the allow-list, as the
 * browser's own CSS parser reads them off the element (longhands, values
 * normalised); one left with none goes.
 */
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName !== 'style' || !('style' in node)) return;
  const { style } = node as HTMLElement;
  const kept = Array.from(style, (property) => [property, style.getPropertyValue(property)] as const).filter(([property, value]) =>
    keepsDeclaration(property, value),
  );
  data.attrValue = kept.map(([property, value]) => `${property}: ${value};`).join(' ');
  data.keepAttr = kept.length > 0;
});

/**
 * Markup from the service made safe to show: formatting (paragraphs, line
 * breaks, bold, lists, links, pictures, the inline styles of `lib/inlineStyles.ts`)
 * stays; scripts, event handlers and javascript: addresses go, and so do frames,
 * style sheets (they would restyle the whole app) and form controls (a dialog
 * asks nothing but its question). The handlers go before the browser parses
 * anything (see `withoutHandlers`), so it never meets one to refuse.
 */
export function safeMarkup(markup: string): string {
  return purifier.sanitize(withoutHandlers(markup), {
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
