/*
 * Compares what two built apps load up front. Each build's index.html is scanned for its tags, the
 * files they name are read from the build folder, and their sizes are summed, JS apart from CSS,
 * into report rows.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Row } from './report.ts';

export type Weight = {
  raw: number;
  gzip: number;
};

interface InitialWeight {
  js: Weight;
  css: Weight;
}

const tagPattern = /<(script|link)\b[^>]*>/gi;
/**
 * The whitespace before the name keeps `src` from matching inside `data-src`. Unquoted values are
 * not found and give undefined, like a missing attribute.
 */
const attribute = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];

/** The files a built index.html fetches before anything runs: its module script, modulepreloads and stylesheets. */
export function initialFiles(html: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const [tag, name] of html.matchAll(tagPattern)) {
    if (name?.toLowerCase() === 'script') {
      const src = attribute(tag, 'src');
      // Inline and classic scripts are passed over; only a module script with a source counts.
      if (src && attribute(tag, 'type') === 'module') js.push(src);
      continue;
    }
    const href = attribute(tag, 'href');
    const rel = attribute(tag, 'rel');
    if (href && rel === 'modulepreload') js.push(href);
    if (href && rel === 'stylesheet') css.push(href);
  }
  return { js, css };
}

async function weigh(dist: string, files: string[]): Promise<Weight> {
  const weight = { raw: 0, gzip: 0 };
  for (const file of files) {
    // join() keeps a root-relative address such as /assets/a.js inside the build folder.
    const bytes = await readFile(join(dist, file));
    weight.raw += bytes.length;
    // Each file is compressed by itself, so the sum is larger than one archive of them all would
    // usually be.
    weight.gzip += gzipSync(bytes).length;
  }
  return weight;
}

/** Raw and gzipped bytes of what a build's index.html loads up front. */
async function initialWeight(dist: string): Promise<InitialWeight> {
  const files = initialFiles(await readFile(join(dist, 'index.html'), 'utf8'));
  // Without this check, a page whose script tag was not recognised would be reported as 0 bytes of
  // JS. A page without stylesheets is allowed and weighs 0.
  if (files.js.length === 0) throw new Error(`${dist}/index.html loads no module script`);
  return { js: await weigh(dist, files.js), css: await weigh(dist, files.css) };
}

/** The app's up-front JS and CSS beside the bare Ionic tabs app's. */
export async function weightRows(appDist: string, fixtureDist: string): Promise<Row[]> {
  const [app, fixture] = await Promise.all([initialWeight(appDist), initialWeight(fixtureDist)]);
  return [
    { name: 'initial JS (raw / gzip bytes)', app: app.js, baseline: fixture.js },
    { name: 'initial CSS (raw / gzip bytes)', app: app.css, baseline: fixture.css },
  ];
}
