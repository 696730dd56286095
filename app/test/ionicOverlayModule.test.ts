import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { overlayModuleOf } from '../vite.shared.ts';

const componentsIndexPath = createRequire(import.meta.url).resolve('@ionic/core/components');
const componentsIndex = readFileSync(componentsIndexPath, 'utf8');

describe("finding the core's overlay module", () => {
  it('names the installed file that defines the overlay controllers', () => {
    const file = overlayModuleOf(componentsIndex);
    expect(file).toMatch(/^[\w-]+\.js$/);
    const code = readFileSync(join(dirname(componentsIndexPath), file), 'utf8');
    for (const tag of ['ion-alert', 'ion-loading', 'ion-toast', 'ion-modal']) expect(code).toContain(`("${tag}")`);
  });

  it('takes the file that alertController comes from, not a neighbouring export', () => {
    // The pattern cannot cross a closing brace, so a match starting at the first export ends
    // before it reaches alertController. The search moves on to the second export and returns
    // p-over.js.
    const index = 'export{c as createAnimation}from"./p-anim.js";export{a as alertController,t as toastController}from"./p-over.js";';
    expect(overlayModuleOf(index)).toBe('p-over.js');
  });

  it('stops the build when the index no longer exports the controllers that way', () => {
    expect(() => overlayModuleOf('export{c as createAnimation}from"./p-anim.js";')).toThrow(/alertController/);
  });
});
