/*
 * Runs the phone project checks against a throwaway copy of the files they read. Before each test
 * the listed paths are copied from the repository into a fresh temporary directory, and the tests
 * hand that directory to the checks as their root. The unedited copy must give no problems; then
 * single edits to it must each produce one exact message, so the repository itself is never
 * touched.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { root } from './lib.mjs';
import { checkPhoneProjects, pluginsOfPorts } from './phoneChecks.mjs';

// The committed files the checks read without a phone build (the sync's copies are not committed).
const committed = [
  '.gitignore',
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res',
  'ios/App/App/Info.plist',
  'ios/App/App/AppDelegate.swift',
  'ios/App/App/Assets.xcassets',
  'app/src/shell/appLinks.ts',
  'app/src/platform/native',
];
/**
 * Each entry must match the name of a check result exactly, because results are looked up by name.
 */
const staticChecks = [
  'android: the manifest asks for the permissions',
  'android: the file provider serves the update download to the installer',
  'android: links into the app (qimbo://) reach the app',
  'ios: the plist carries the usage texts, in Chinese',
  'ios: links into the app (qimbo://) reach the app',
  'ios: the status bar is light and set by the app',
  'push: the projects are ready for the credentials, which are never committed',
  'icons and splash screens are in both projects',
];

/**
 * Shared by the hooks, helpers and tests, so tests here must run one after another: a concurrent
 * one would replace the path under its neighbour.
 */
let copy;
beforeEach(() => {
  copy = mkdtempSync(join(tmpdir(), 'qimbo-phone-checks-'));
  // `recursive` is needed for the entries that are directories. A listed path missing from the
  // repository makes the copy throw, which fails the test before its body runs.
  for (const path of committed) cpSync(join(root, path), join(copy, path), { recursive: true });
});
afterEach(() => rmSync(copy, { recursive: true, force: true }));

/**
 * Gives undefined when no check has this name, so a renamed check fails the comparison with []
 * instead of passing as free of problems.
 */
const problemsOf = (name) => checkPhoneProjects(copy, 'https://service.qimbo.test/').find((result) => result.name === name)?.problems;
const edit = (path, from, to) => {
  const text = readFileSync(join(copy, path), 'utf8');
  // Without this, a snippet that no longer occurs would leave the file unchanged, and the failure
  // would seem to lie in the check.
  expect(text).toContain(from);
  writeFileSync(join(copy, path), text.replace(from, to));
};

describe('the checks of the phone projects', () => {
  it('pass for the committed projects, and the sync checks fail without a phone build', () => {
    for (const name of staticChecks) expect(problemsOf(name), name).toEqual([]);
    expect(problemsOf('android: the sync copied the phone build and its settings')?.length).toBeGreaterThan(0);
  });

  it.each([
    [
      'a missing permission',
      'android/app/src/main/AndroidManifest.xml',
      '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />',
      '',
      'android: the manifest asks for the permissions',
      'android.permission.REQUEST_INSTALL_PACKAGES is missing',
    ],
    [
      'a permission only named in a comment',
      'android/app/src/main/AndroidManifest.xml',
      '<uses-permission android:name="android.permission.CAMERA" />',
      '<!-- <uses-permission android:name="android.permission.CAMERA" /> -->',
      'android: the manifest asks for the permissions',
      'android.permission.CAMERA is missing',
    ],
    [
      'another link scheme',
      'android/app/src/main/res/values/strings.xml',
      '<string name="custom_url_scheme">qimbo</string>',
      '<string name="custom_url_scheme">com.qimbo.app</string>',
      'android: links into the app (qimbo://) reach the app',
      'no VIEW/BROWSABLE intent filter of the main activity takes qimbo://',
    ],
    [
      'a usage text in English',
      'ios/App/App/Info.plist',
      'Qimbo 需要使用相机，为您拍摄头像照片。',
      'Qimbo uses the camera.',
      'ios: the plist carries the usage texts, in Chinese',
      'NSCameraUsageDescription is not in Chinese: Qimbo uses the camera.',
    ],
    [
      'a missing usage text',
      'ios/App/App/Info.plist',
      '<key>NSLocationWhenInUseUsageDescription</key>',
      '<key>NSLocationUsageDescription</key>',
      'ios: the plist carries the usage texts, in Chinese',
      'NSLocationWhenInUseUsageDescription is missing',
    ],
    [
      'push credentials left to commit',
      '.gitignore',
      'android/app/google-services.json\n',
      '',
      'push: the projects are ready for the credentials, which are never committed',
      '.gitignore lacks android/app/google-services.json',
    ],
  ])('catch %s', (_case, path, from, to, name, problem) => {
    edit(path, from, to);
    // The whole list is compared, so the edit may cause no second problem in the named check;
    // other checks are not looked at.
    expect(problemsOf(name)).toEqual([problem]);
  });

  it("take the plugins from the native ports' imports", () => {
    expect(pluginsOfPorts(copy)).toContain('@capacitor/push-notifications');
    expect(pluginsOfPorts(copy)).not.toContain('@capacitor/core');
    // Adding an import is enough to change the answer, so the ports must be read again at each
    // call.
    writeFileSync(join(copy, 'app/src/platform/native/haptics.ts'), "import { Haptics } from '@capacitor/haptics';\n");
    expect(pluginsOfPorts(copy)).toContain('@capacitor/haptics');
  });
});
