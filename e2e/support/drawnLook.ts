import type { Locator } from 'playwright-core';

/**
 * What is read of an element: a computed style, or one of
 * - `box`: its bounding box, from the top left corner of the frame it is read in;
 * - `text`: the box of the text inside it;
 * - `shape`: the box its drawing covers (an SVG's shapes with their strokes, a box's clip-path polygon or mask image);
 * - `drawing`: its SVG's shapes, each with its geometry and paint;
 * - `border`: each side's border ("none" when it has no width);
 * - `ink`: the colour its drawing is painted in (a clipped or masked box's background, else its text colour).
 */
export type Reading = 'box' | 'text' | 'shape' | 'drawing' | 'border' | 'ink' | (string & {});

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
export type Value = string | Box | null;

/**
 * Reads an element, or the styles of one of its pseudo-elements ("::before"):
 * `frame` is the element the boxes are measured from.
 */
export async function read(element: Locator, frame: Locator, readings: readonly Reading[], pseudo?: string): Promise<Record<string, Value>> {
  return element.evaluate(
    async (el, { frame, readings, pseudo }) => {
      // What moves still (a popover opening, an arrow turning) is read once it has settled; Ionic animates
      // inside shadow roots, which the document does not list, and endless animations (spinners) never settle.
      const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
        root,
        ...[...root.querySelectorAll('*')].flatMap((element) => (element.shadowRoot ? roots(element.shadowRoot) : [])),
      ];
      const moving = [...new Set(roots(document).flatMap((root) => root.getAnimations()))].filter((animation) =>
        Number.isFinite(animation.effect?.getComputedTiming().endTime),
      );
      await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
      const origin = frame.getBoundingClientRect();
      const relative = (rect: { left: number; top: number; right: number; bottom: number }) => ({
        x: rect.left - origin.left,
        y: rect.top - origin.top,
        width: rect.right - rect.left,
        height: rect.bottom - rect.top,
      });
      const union = (rects: DOMRect[]) =>
        rects.length === 0
          ? null
          : relative({
              left: Math.min(...rects.map((rect) => rect.left)),
              top: Math.min(...rects.map((rect) => rect.top)),
              right: Math.max(...rects.map((rect) => rect.right)),
              bottom: Math.max(...rects.map((rect) => rect.bottom)),
            });
      const svgOf = (host: Element) => host.shadowRoot?.querySelector('svg') ?? host.querySelector('svg');
      const shapes = (svg: SVGSVGElement) => [...svg.querySelectorAll('path, circle, ellipse, line, polyline, polygon, rect')];
      /** The boxes of an SVG's shapes, each grown by half its stroke where it is stroked. */
      const shapeRects = (svg: SVGSVGElement) => {
        const scale = svg.getBoundingClientRect().width / (svg.viewBox.baseVal?.width || svg.getBoundingClientRect().width);
        return shapes(svg).map((shape) => {
          const style = getComputedStyle(shape);
          const rect = shape.getBoundingClientRect();
          const half = style.stroke === 'none' ? 0 : (parseFloat(style.strokeWidth) * scale) / 2;
          return new DOMRect(rect.x - half, rect.y - half, rect.width + 2 * half, rect.height + 2 * half);
        });
      };
      const shapeOf = (target: Element): Value => {
        const style = getComputedStyle(target);
        const rect = target.getBoundingClientRect();
        const polygon = /^polygon\((.*)\)$/.exec(style.clipPath)?.[1];
        if (polygon) {
          const points = polygon.split(',').map((point) => point.trim().split(/\s+/).map((value) => parseFloat(value) / 100));
          const xs = points.map(([x]) => rect.left + x! * rect.width);
          const ys = points.map(([, y]) => rect.top + y! * rect.height);
          return relative({ left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) });
        }
        const mask = /^url\("(data:image\/svg\+xml[^"]*)"\)$/.exec(style.maskImage)?.[1];
        if (mask) {
          // The mask's drawing laid over the box it masks, and measured there.
          const markup = decodeURIComponent(mask.slice(mask.indexOf(',') + 1));
          const probe = document.createElement('div');
          probe.style.cssText = `position:fixed;left:${rect.left}px;top:${rect.top}px;width:${rect.width}px;height:${rect.height}px`;
          probe.innerHTML = markup;
          const svg = probe.querySelector('svg')!;
          svg.style.cssText = 'display:block;width:100%;height:100%';
          document.body.append(probe);
          const box = union(shapeRects(svg));
          probe.remove();
          return box;
        }
        const svg = svgOf(target);
        return svg ? union(shapeRects(svg)) : null;
      };
      const drawingOf = (target: Element): Value => {
        const svg = svgOf(target);
        if (!svg) return null;
        const paint = ['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'opacity'];
        return shapes(svg)
          .map((shape) => {
            const geometry = [...shape.attributes].filter((attribute) => !['class', 'style', 'fill', 'stroke'].includes(attribute.name) && !attribute.name.startsWith('stroke-'));
            const style = getComputedStyle(shape);
            return [shape.localName, ...geometry.map((attribute) => `${attribute.name}=${attribute.value}`), ...paint.map((name) => `${name}:${style.getPropertyValue(name)}`)].join(' ');
          })
          .join('\n');
      };
      const textBox = (target: Element): Value => {
        const walker = document.createTreeWalker(target, NodeFilter.SHOW_TEXT);
        const rects: DOMRect[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          rects.push(range.getBoundingClientRect());
        }
        return union(rects);
      };
      const style = getComputedStyle(el, pseudo);
      const reading = (name: string): Value => {
        switch (name) {
          case 'box':
            return relative(el.getBoundingClientRect());
          case 'text':
            return textBox(el);
          case 'shape':
            return shapeOf(el);
          case 'drawing':
            return drawingOf(el);
          case 'border':
            return ['top', 'right', 'bottom', 'left']
              .map((side) => {
                const width = style.getPropertyValue(`border-${side}-width`);
                return parseFloat(width) === 0 ? 'none' : `${width} ${style.getPropertyValue(`border-${side}-style`)} ${style.getPropertyValue(`border-${side}-color`)}`;
              })
              .join(' / ');
          case 'ink':
            return style.clipPath !== 'none' || style.maskImage !== 'none' ? style.backgroundColor : style.color;
          default:
            return style.getPropertyValue(name);
        }
      };
      return Object.fromEntries(readings.map((name) => [name, reading(name)]));
    },
    { frame: await frame.elementHandle(), readings, pseudo: pseudo ?? null },
  );
}

/**
 * How far two boxes may differ, in CSS pixels: the browser lays out in 64ths
 * of a pixel, and a margin a pixel off in a centred layout moves a box by half.
 */
const slack = 1 / 32;

/** The readings in which the look-alike differs from the Ionic component, each as one line. */
export function differences(part: string, lookalike: Record<string, Value>, ionic: Record<string, Value>): string[] {
  const found: string[] = [];
  for (const [name, theirs] of Object.entries(ionic)) {
    const ours = lookalike[name] ?? null;
    // A reading the component does not give would compare nothing.
    if (theirs === null || theirs === '') {
      found.push(`${part} ${name}: Ionic's component gives none`);
      continue;
    }
    if (typeof theirs === 'object' && typeof ours === 'object' && ours !== null) {
      for (const edge of ['x', 'y', 'width', 'height'] as const) {
        if (Math.abs(ours[edge] - theirs[edge]) > slack) found.push(`${part} ${name}.${edge}: ${ours[edge].toFixed(2)}, Ionic's ${theirs[edge].toFixed(2)}`);
      }
    } else if (JSON.stringify(ours) !== JSON.stringify(theirs)) {
      found.push(`${part} ${name}: ${JSON.stringify(ours)}, Ionic's ${JSON.stringify(theirs)}`);
    }
  }
  return found;
}
