import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitIonicVueIndex } from '../ionicVueProxies.ts';

const ionicVueIndex = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
/**
 * Only puts a prefix on the specifier, so 'ionicons/components/ion-icon.js' becomes
 * '/resolved/ionicons/components/ion-icon.js'. The prefix in an expected import shows that the
 * specifier went through this function.
 */
const resolved = (source: string) => `/resolved/${source}`;

describe('cutting @ionic/vue into one module per component wrapper', () => {
  // Runs while the tests are being collected, so an error thrown here fails the whole suite before
  // any test starts.
  const split = splitIonicVueIndex(ionicVueIndex, resolved);

  it('moves every generated wrapper out of the index, each with only its own component', () => {
    const generated = [...ionicVueIndex.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(/gm)].map((match) => match[1]);
    // Without this floor, a pattern that matched nothing could make the next comparison pass on
    // two empty lists.
    expect(generated.length).toBeGreaterThan(50);
    // Map keys come in insertion order, so this also requires the wrappers to follow the order of
    // the index.
    expect([...split.wrappers.keys()]).toEqual(generated);
    expect(split.index).not.toMatch(/defineContainer\('/);

    const input = split.wrappers.get('IonInput') ?? '';
    expect(input).toContain(`from "/resolved/@ionic/core/components/ion-input.js"`);
    expect(input.match(/@ionic\/core\/components\//g)).toHaveLength(1);
    expect(input).toMatch(/^export const IonInput = \/\*@__PURE__\*\/ defineContainer\('ion-input'/m);
  });

  it('moves the overlay components out too, each with only its own component, and their shared helper to a module of its own', () => {
    const overlays = [...ionicVueIndex.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ defineOverlayContainer\(/gm)].map((match) => match[1]);
    expect(overlays).toEqual(expect.arrayContaining(['IonAlert', 'IonModal', 'IonActionSheet']));
    expect([...split.overlays.keys()]).toEqual(overlays);
    // Stricter than the check for plain wrappers: neither a call nor the helper's own definition
    // may stay behind.
    expect(split.index).not.toContain('defineOverlayContainer');

    const alert = split.overlays.get('IonAlert') ?? '';
    expect(alert).toContain(`from "/resolved/@ionic/core/components/ion-alert.js"`);
    expect(alert.match(/@ionic\/core\/components\//g)).toHaveLength(1);
    expect(alert).toMatch(/^export const IonAlert = \/\*@__PURE__\*\/ defineOverlayContainer\('ion-alert'/m);
    expect(split.overlayContainer).toContain('const defineOverlayContainer = ');
    expect(split.overlayContainer).toMatch(/^export \{ .*\bdefineOverlayContainer\b.* \};$/m);
  });

  it('moves the hand-written components only lazy screens use out in blocks, with their own helpers, and the index no longer imports what they define', () => {
    // A block is keyed by one component but may define several: IonTabButton's also exports
    // IonTabs and IonTabBar.
    expect([...split.standalone.keys()]).toEqual(['IonIcon', 'IonBackButton', 'IonTabButton']);
    const icon = split.standalone.get('IonIcon') ?? '';
    expect(icon).toContain('from "/resolved/ionicons/components/ion-icon.js"');
    expect(icon).toMatch(/^const IonIcon = \/\*@__PURE__\*\/ defineComponent\(/m);
    expect(icon).toMatch(/^export \{ IonIcon \};$/m);
    expect(split.standalone.get('IonBackButton')).toContain('from "/resolved/@ionic/core/components/ion-back-button.js"');
    for (const name of ['IonIcon', 'IonBackButton']) expect(split.standalone.get(name)).toContain(`import { getConfig } from ${JSON.stringify('\0ionic-vue-proxy:getConfig')};`);
    expect(split.configReader).toMatch(/^const getConfig = \(\) => \{$[\s\S]*^export \{ getConfig \};$/m);

    const tabs = split.standalone.get('IonTabButton') ?? '';
    for (const part of ['ion-tab-button', 'ion-tabs', 'ion-tab-bar']) expect(tabs).toContain(`from "/resolved/@ionic/core/components/${part}.js"`);
    expect(tabs).toContain(`import { IonTab } from ${JSON.stringify('\0ionic-vue-proxy:IonTab')};`);
    expect(tabs).toMatch(/^const isTabButton = /m);
    expect(tabs).toMatch(/^export \{ IonTabButton, IonTabs, IonTabBar \};$/m);

    expect(split.index).not.toMatch(/ionicons|ion-back-button\.js|ion-tab-bar\.js|const (IonIcon|IonBackButton|IonTabs|IonTabBar|IonTabButton|isTabButton|getConfig) =/);
    expect(split.index).toContain(`import { IonTabButton, IonTabs, IonTabBar } from ${JSON.stringify('\0ionic-vue-proxy:IonTabButton')};`);
  });

  it('keeps the public names: the index still exports each one, now imported from its wrapper', () => {
    // Captures the export list as one string, so the comparison covers the order and spacing of
    // the names as well as the names themselves.
    const exported = (code: string) => /^export \{ (Ion[^}]*) \};$/m.exec(code)?.[1];
    expect(exported(split.index)).toBe(exported(ionicVueIndex));
    for (const name of [...split.wrappers.keys(), ...split.overlays.keys()]) expect(split.index).toContain(`import { ${name} } from ${JSON.stringify(`\0ionic-vue-proxy:${name}`)};`);
    expect(split.container).toMatch(/^export \{ .*\bdefineContainer\b.* \};$/m);
  });

  it.each([
    ['a layout it does not know', "import { h } from 'vue';\nexport const IonButton = 1;\n"],
    ['a block whose helper the index goes on using', ionicVueIndex.replace('const userComponents = ', 'isTabButton(null);\nconst userComponents = ')],
    ['a block that uses what stays in the index', ionicVueIndex.replace('const isTabButton = ', 'userComponents.value;\nconst isTabButton = ')],
  ])('refuses %s instead of building something else', (_, code) => {
    // The last two rows insert a statement into the real index. If the text they look for were
    // gone, replace would return the index unchanged, which splits without an error above, so the
    // row would fail instead of passing unnoticed.
    expect(() => splitIonicVueIndex(code, resolved)).toThrow(/unexpected layout/);
  });
});
