/*
 * Builds an SVG text for each standard item by joining two lookups: the item's key picks a shape,
 * and the identifier of its top category picks the colours. standardItemPictures walks the
 * catalogue and hands each item with its category's id to itemPicture, which wraps the shape in a
 * complete document. It is string building without state, so the same catalogue gives the same
 * texts on every run. A new item needs an entry in shapeOfItem and a new top category one in
 * palettes, or the whole walk throws.
 */
import { standardCatalogue, type StandardItem } from './standardCatalogue';

/**
 * The pictures of the standard items: one drawing per kind of thing (a shirt,
 * a towel, a rug…) in its category's colour. The name is the picture's title
 * only: the catalogue shows it beside the picture already.
 * The files under assets/items/ are drawn from here by drawItemPictures.ts.
 */

const shapes = {
  shirt:
    '<path d="M62 40 L86 30 Q100 44 114 30 L138 40 L164 70 L144 86 L138 78 L138 158 L62 158 L62 78 L56 86 L36 70 Z"/>' +
    '<path d="M86 30 L100 52 L114 30" fill="none" stroke="#fff" stroke-width="4"/>' +
    '<circle cx="100" cy="80" r="3" fill="#fff"/><circle cx="100" cy="104" r="3" fill="#fff"/><circle cx="100" cy="128" r="3" fill="#fff"/>',
  coat:
    '<path d="M64 36 L88 28 L100 60 L112 28 L136 36 L160 80 L160 162 L40 162 L40 80 Z"/>' +
    '<path d="M88 28 L100 60 L112 28 M100 60 L100 162" fill="none" stroke="#fff" stroke-width="4"/>' +
    '<rect x="56" y="118" width="22" height="5" fill="#fff"/><rect x="122" y="118" width="22" height="5" fill="#fff"/>',
  trousers: '<path d="M64 34 L136 34 L148 166 L112 166 L100 78 L88 166 L52 166 Z"/><rect x="64" y="34" width="72" height="10" fill="#fff" opacity="0.5"/>',
  dress:
    '<path d="M82 32 L118 32 L114 78 L152 164 L48 164 L86 78 Z"/>' +
    '<path d="M86 78 L114 78" fill="none" stroke="#fff" stroke-width="5"/>',
  bedding:
    '<rect x="44" y="56" width="112" height="30" rx="8"/><rect x="38" y="92" width="124" height="30" rx="8" opacity="0.8"/>' +
    '<rect x="32" y="128" width="136" height="30" rx="8" opacity="0.6"/>',
  pillow:
    '<path d="M44 60 Q100 44 156 60 Q168 100 156 140 Q100 156 44 140 Q32 100 44 60 Z"/>' +
    '<path d="M60 100 Q100 92 140 100" fill="none" stroke="#fff" stroke-width="4"/>',
  towel:
    '<rect x="46" y="44" width="108" height="116" rx="10"/>' +
    '<rect x="46" y="128" width="108" height="8" fill="#fff"/><rect x="46" y="142" width="108" height="4" fill="#fff"/>' +
    '<path d="M46 70 L154 70" stroke="#fff" stroke-width="3" opacity="0.6"/>',
  curtain:
    '<rect x="30" y="34" width="140" height="8" rx="4"/>' +
    '<path d="M38 46 L94 46 Q84 100 88 162 L38 162 Z"/><path d="M162 46 L106 46 Q116 100 112 162 L162 162 Z"/>',
  table:
    '<ellipse cx="100" cy="74" rx="72" ry="18"/><path d="M28 74 L40 150 Q100 164 160 150 L172 74 Q100 96 28 74 Z" opacity="0.8"/>',
  rug:
    '<rect x="40" y="50" width="120" height="100" rx="6"/>' +
    '<rect x="56" y="66" width="88" height="68" rx="4" fill="none" stroke="#fff" stroke-width="4"/>' +
    '<path d="M40 58 L28 58 M40 76 L28 76 M40 94 L28 94 M40 112 L28 112 M40 130 L28 130 M40 146 L28 146 M160 58 L172 58 M160 76 L172 76 M160 94 L172 94 M160 112 L172 112 M160 130 L172 130 M160 146 L172 146" stroke-width="4"/>',
  shoe:
    '<path d="M36 132 L40 84 Q58 76 72 92 L108 112 Q160 116 166 140 L36 140 Z"/>' +
    '<rect x="36" y="140" width="130" height="12" rx="4" opacity="0.7"/>',
  bag:
    '<path d="M78 56 Q78 34 100 34 Q122 34 122 56" fill="none" stroke-width="8"/>' +
    '<rect x="58" y="52" width="84" height="110" rx="18"/><rect x="72" y="108" width="56" height="36" rx="6" fill="#fff" opacity="0.6"/>',
  hat:
    '<circle cx="74" cy="80" r="26"/><circle cx="100" cy="66" r="30"/><circle cx="126" cy="80" r="26"/>' +
    '<rect x="64" y="96" width="72" height="52" rx="4"/><rect x="64" y="130" width="72" height="6" fill="#fff"/>',
} as const;

/**
 * Derived from the drawings, so a misspelt shape name in shapeOfItem fails type checking. The item
 * keys there are plain strings without such a check: a missing one shows up only when itemPicture
 * runs.
 */
type Shape = keyof typeof shapes;

/** The drawing each standard item shows, by its picture key. */
const shapeOfItem: Record<string, Shape> = {
  'hotel-sheet': 'bedding', 'hotel-duvet-cover': 'bedding', 'hotel-pillowcase': 'pillow', 'bed-skirt': 'dress', 'hotel-quilt': 'bedding',
  tablecloth: 'table', napkin: 'towel', 'chair-cover': 'table', 'table-skirt': 'dress',
  'chef-uniform': 'shirt', 'waiter-uniform': 'coat', apron: 'dress', 'chef-hat': 'hat',
  towel: 'towel', 'bath-towel': 'towel', 'face-cloth': 'towel', 'bath-mat': 'rug',
  bathrobe: 'coat', 'sauna-suit': 'shirt', 'spa-slippers': 'shoe', 'massage-wear': 'shirt',
  'massage-sheet': 'bedding', 'beauty-bed-cover': 'bedding', 'foot-towel': 'towel',
  sheet: 'bedding', 'duvet-cover': 'bedding', pillowcase: 'pillow', 'down-quilt': 'bedding', 'silk-quilt': 'bedding', blanket: 'bedding',
  curtain: 'curtain', 'sheer-curtain': 'curtain', 'sofa-cover': 'table', 'cushion-cover': 'pillow',
  carpet: 'rug', 'floor-mat': 'rug', 'wool-carpet': 'rug',
  shirt: 'shirt', tshirt: 'shirt', sweater: 'shirt', hoodie: 'shirt',
  suit: 'coat', 'down-jacket': 'coat', coat: 'coat', jacket: 'coat', 'trench-coat': 'coat',
  trousers: 'trousers', jeans: 'trousers', dress: 'dress', skirt: 'dress',
  sneakers: 'shoe', 'leather-shoes': 'shoe', 'snow-boots': 'shoe', backpack: 'bag',
};

/** Each top category's colour and the tint behind its drawings. */
const palettes: Record<number, { ink: string; tint: string }> = {
  1: { ink: '#c2410c', tint: '#fff1e6' },
  2: { ink: '#0e7490', tint: '#e3f6f9' },
  3: { ink: '#7c3aed', tint: '#f1eafe' },
  4: { ink: '#1d4ed8', tint: '#e8eefd' },
};

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: "A&B" becomes
 * "A&#38;B". Apostrophes stay as they are, which XML allows in element text, where the result
 * goes.
 */
const escapeXml = (text: string) => text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The SVG document of one item. */
export function itemPicture(item: StandardItem, categoryId: number): string {
  const shape = shapeOfItem[item.key];
  // Chosen by the top category, not the sub-category, so items sharing a shape still differ in
  // colour: 'napkin' (category 1) and 'towel' (category 2) are both drawn as a towel, each in its
  // own ink.
  const palette = palettes[categoryId];
  // Either missing entry ends here, and the message names the item even when the palette is what
  // is missing: a 'shirt' in a category 5 would fail although its shape exists.
  if (!shape || !palette) throw new Error(`no drawing for the item "${item.key}"`);
  const name = escapeXml(item.name);
  // The shapes are drawn on the full 200 by 200 grid; the group maps a coordinate p to 20 + 0.8p,
  // so 0 lands on 20 and 200 on 180, which leaves a tinted margin of 20 all round. Fill and stroke
  // are set on the group and inherited, so a part keeps the ink unless it names its own, as the
  // white details do. The empty last element ends the text with a newline.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">',
    `  <title>${name}</title>`,
    `  <rect width="200" height="200" rx="16" fill="${palette.tint}"/>`,
    `  <g transform="translate(20 20) scale(0.8)" fill="${palette.ink}" stroke="${palette.ink}" stroke-linejoin="round">${shapes[shape]}</g>`,
    '</svg>',
    '',
  ].join('\n');
}

/** Every standard item's picture: its key and its SVG text. */
export const standardItemPictures = (): { key: string; svg: string }[] =>
  standardCatalogue.flatMap((category) =>
    category.subCategories.flatMap((sub) => sub.items.map((item) => ({ key: item.key, svg: itemPicture(item, category.id) }))),
  );
