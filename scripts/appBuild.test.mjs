/*
 * Checks when `appBuildIsStale` asks for a new build of the app. Before each test a small copy of
 * the app's folder is made in a temporary directory, with every source dated a minute back. A test
 * then runs a real Vite build into its dist folder, changes one thing (the environment, a source's
 * date or the build's own files) and asks again.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings, recordBuildSettings, settingsRecordFile } from '../app/buildSettings.ts';
import { appBuildIsStale, appSources } from './lib.mjs';

// A stand-in for app/: every source the check looks at, and an index.html that Vite builds.
let appDir;
beforeEach(() => {
  appDir = mkdtempSync(join(tmpdir(), 'qimbo-app-build-'));
  for (const source of appSources) {
    // A dot in the name tells a file from a folder. JSON files get an empty object so that they
    // still parse.
    if (source.includes('.')) writeFileSync(join(appDir, source), source.endsWith('.json') ? '{}' : '');
    else mkdirSync(join(appDir, source));
  }
  // Replaces the empty page written by the loop; the inline script gives Vite something to bundle.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Qimbo</title><script type="module">console.log(1)</script>');
  // A source counts as changed when it is newer than the built index.html, so the sources are
  // dated 60 seconds back to keep a fresh build clearly newer.
  const past = new Date(Date.now() - 60_000);
  for (const source of appSources) utimesSync(join(appDir, source), past, past);
});
afterEach(() => rmSync(appDir, { recursive: true, force: true }));

/** Builds the stand-in into dist/ as the app's Vite config does: recording the settings of `env`. */
const buildWith = (env) =>
  build({
    configFile: false,
    root: appDir,
    logLevel: 'silent',
    plugins: [recordBuildSettings(buildSettings(env))],
  });

describe('npm start rebuilds the app', () => {
  const built = { QIMBO_QR_PASSPHRASE: 'built-passphrase' };

  // The build is the same in each row and only the environment at start differs. Writing out the
  // default time zone is not a change, while leaving the passphrase out is, because the default
  // then replaces the built one.
  it.each([
    { change: 'the same settings', env: built, stale: false },
    { change: 'a default written out', env: { ...built, QIMBO_BUSINESS_TIME_ZONE: 'Asia/Shanghai' }, stale: false },
    { change: 'another passphrase', env: { QIMBO_QR_PASSPHRASE: 'new-passphrase' }, stale: true },
    { change: 'the default passphrase', env: {}, stale: true },
    { change: 'another service base', env: { ...built, QIMBO_SERVICE_BASE: 'https://api.qimbo.test/' }, stale: true },
    { change: 'another Alipay seller', env: { ...built, QIMBO_ALIPAY_SELLER: 'seller@qimbo.test' }, stale: true },
    { change: 'another business time zone', env: { ...built, QIMBO_BUSINESS_TIME_ZONE: 'Asia/Hong_Kong' }, stale: true },
  ])('when started with $change: $stale', async ({ env, stale }) => {
    await buildWith(built);
    expect(appBuildIsStale(appDir, env)).toBe(stale);
  });

  it('when a source changed after the build', async () => {
    await buildWith({});
    expect(appBuildIsStale(appDir, {})).toBe(false);
    const later = new Date(Date.now() + 60_000);
    // Dating the folder itself is enough, since the check looks at a folder's own time as well as
    // its contents.
    utimesSync(join(appDir, 'src'), later, later);
    expect(appBuildIsStale(appDir, {})).toBe(true);
  });

  it('when the build records no settings, or is missing', async () => {
    await buildWith({});
    // The built index.html stays and is newer than the sources, so only the missing record can
    // make the build stale.
    rmSync(join(appDir, 'dist', settingsRecordFile));
    expect(appBuildIsStale(appDir, {})).toBe(true);
    rmSync(join(appDir, 'dist'), { recursive: true });
    expect(appBuildIsStale(appDir, {})).toBe(true);
  });

  it('without writing the passphrase out', async () => {
    await buildWith(built);
    // The check needs only a digest to compare settings, so the passphrase has no reason to appear
    // in the build folder.
    expect(readFileSync(join(appDir, 'dist', settingsRecordFile), 'utf8')).not.toContain(built.QIMBO_QR_PASSPHRASE);
  });
});
