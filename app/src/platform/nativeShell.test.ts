/*
 * Checks `runsInNativeShell` against Capacitor's own answer by placing each shell's bridge objects
 * on the real global object, then checks custom platforms on a host passed in.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { runsInNativeShell, type ShellGlobals } from './nativeShell';

const shells: [string, ShellGlobals, boolean][] = [
  ['a browser', {}, false],
  ['the Android shell', { androidBridge: { postMessage() {} } }, true],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }, true],
  ['a WebKit browser without the bridge', { webkit: { messageHandlers: {} } }, false],
];

describe('telling the native shell from a browser', () => {
  const host = globalThis as ShellGlobals;
  // Without this the Android bridge would survive into the WebKit case and turn its expected false
  // into true.
  afterEach(() => {
    delete host.androidBridge;
    delete host.webkit;
  });

  it.each(shells)('in %s answers as Capacitor itself does', (_where, globals, native) => {
    Object.assign(host, globals);
    expect(runsInNativeShell()).toBe(native);
    expect(Capacitor.isNativePlatform()).toBe(native);
  });

  it.each([
    ['a custom native platform', 'electron', true],
    ['a custom platform named web', 'web', false],
  ])('follows %s over the bridges', (_where, name, native) => {
    // The custom name is looked at first, so `web` gives false although a bridge is present.
    expect(runsInNativeShell({ CapacitorCustomPlatform: { name }, androidBridge: {} })).toBe(native);
  });
});
