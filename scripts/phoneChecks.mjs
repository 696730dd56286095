// What can be checked of the phone projects without Gradle or Xcode, after
// `npm run build:phone`: the sync, the plugins, the permissions and usage texts,
// the links into the app and the push wiring. Used by checkPhoneProjects.mjs.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';

/**
 * Manifest attributes are looked up by this namespace, so the checks do not depend on the prefix a
 * manifest gives it.
 */
const androidNs = 'http://schemas.android.com/apk/res/android';

/** The Android permissions the ports need: network, camera and album, location, push, the update download. */
export const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];

/** The iOS usage texts the ports need: camera, album (reading and adding), location while in use. */
export const iosUsageTexts = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];

/**
 * Throws when the file is missing. Inside a check that becomes the check's problem; the reads made
 * outside one end the whole run instead.
 */
const read = (root, path) => readFileSync(join(root, path), 'utf8');
const readJson = (root, path) => JSON.parse(read(root, path));
const xml = (root, path) => new DOMParser().parseFromString(read(root, path), 'text/xml');
/**
 * Finds descendants at any depth, and returns a real array so that callers can use `map`, `find`
 * and `filter`.
 */
const elements = (node, name) => Array.from(node.getElementsByTagName(name));
const androidAttribute = (element, name) => element.getAttributeNS(androidNs, name);
const files = (folder) =>
  readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(folder, entry.name)) : [join(folder, entry.name)],
  );

/** The Capacitor plugins the native ports import (app/src/platform/native). */
export function pluginsOfPorts(root) {
  const folder = join(root, 'app/src/platform/native');
  const names = new Set();
  // Tests are left out, so a package that only a test imports is not demanded of the native
  // projects.
  for (const file of files(folder).filter((path) => path.endsWith('.ts') && !path.endsWith('.test.ts'))) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/from '(@capacitor\/[^']+)'/g)) {
      // The core package is the runtime the plugins run on and has no native plugin to register.
      if (name !== '@capacitor/core') names.add(name);
    }
  }
  return [...names].sort();
}

/** A value of Android's strings.xml when the attribute names one ("@string/name"), else the attribute itself. */
function resolveString(root, value) {
  const reference = /^@string\/(.+)$/.exec(value ?? '');
  if (!reference) return value;
  const strings = elements(xml(root, 'android/app/src/main/res/values/strings.xml'), 'string');
  // A name that strings.xml lacks gives an empty string, which then matches no scheme.
  return strings.find((string) => string.getAttribute('name') === reference[1])?.textContent ?? '';
}

/**
 * Every check, each as { name, problems }: a check passes when it lists no
 * problem. `serviceBase` is the address the phone build was made with.
 */
export function checkPhoneProjects(root, serviceBase) {
  const results = [];
  // Runs the check at once and records its result in order. An exception, such as from a missing
  // file, is turned into a problem, so one broken project file does not hide the results of the
  // later checks.
  const check = (name, run) => {
    let problems;
    try {
      problems = run();
    } catch (error) {
      problems = [error instanceof Error ? error.message : String(error)];
    }
    results.push({ name, problems });
  };
  // The folder in each project that holds both `public`, the copied web app, and
  // capacitor.config.json.
  const web = { android: 'android/app/src/main/assets', ios: 'ios/App/App' };
  // Taken from the app's source text, so both platforms are compared with the scheme the app
  // itself declares.
  const scheme = /export const appLinkScheme = '([a-z][a-z0-9+.-]*)'/.exec(read(root, 'app/src/shell/appLinks.ts'))?.[1];

  for (const [platform, folder] of Object.entries(web)) {
    check(`${platform}: the sync copied the phone build and its settings`, () => {
      const problems = [];
      // The page names the bundle files it loads, which carry content hashes in a Vite build, so a
      // copy left from an earlier build usually differs here.
      if (read(root, `${folder}/public/index.html`) !== read(root, 'app/dist-phone/index.html')) {
        problems.push('public/index.html is not the phone build');
      }
      const scripts = readdirSync(join(root, folder, 'public/assets')).filter((name) => name.endsWith('.js'));
      // The address may end up in any of the chunks, so they are searched as one text.
      const bundle = scripts.map((name) => read(root, `${folder}/public/assets/${name}`)).join('\n');
      const quoted = ['"', "'", '`'].some((quote) => bundle.includes(`${quote}${serviceBase}${quote}`));
      if (!quoted) problems.push(`the copied app does not talk to ${serviceBase}`);
      const config = readJson(root, `${folder}/capacitor.config.json`);
      if (config.appId !== 'com.qimbo.app' || config.appName !== 'Qimbo') problems.push('capacitor.config.json names another app');
      // The host name is part of the web origin the app runs from, and a web view keeps stored
      // data per origin.
      if (config.server?.hostname !== 'localhost') problems.push('the app is served from another host than localhost');
      return problems;
    });
  }

  const plugins = pluginsOfPorts(root);
  check(`android: the ports' plugins are registered (${plugins.length})`, () => {
    const registered = readJson(root, 'android/app/src/main/assets/capacitor.plugins.json').map((plugin) => plugin.pkg);
    const gradle = read(root, 'android/capacitor.settings.gradle');
    // A plugin needs both entries: the JSON list lets the app load it at run time, and the Gradle
    // project gets it compiled. One missing from both gives two problems. The closing `/android'`
    // keeps a name from matching a longer one that starts the same.
    return plugins.flatMap((name) => [
      ...(registered.includes(name) ? [] : [`${name} is not in capacitor.plugins.json`]),
      ...(gradle.includes(`node_modules/${name}/android'`) ? [] : [`${name} is not a Gradle project`]),
    ]);
  });
  check(`ios: the ports' plugins are registered (${plugins.length})`, () => {
    const packages = read(root, 'ios/App/CapApp-SPM/Package.swift');
    const linked = [...packages.matchAll(/\.package\(name: "[^"]+", path: "[^"]*node_modules\/(@capacitor\/[^"]+)"\)/g)].map((match) => match[1]);
    // This list holds class names, which cannot be matched to package names directly, so only the
    // counts are compared: 7 classes for 8 packages is a problem.
    const classes = readJson(root, 'ios/App/App/capacitor.config.json').packageClassList ?? [];
    return [
      ...plugins.filter((name) => !linked.includes(name)).map((name) => `${name} is not a package of CapApp-SPM`),
      ...(classes.length === linked.length ? [] : [`${classes.length} plugin classes registered for ${linked.length} packages`]),
    ];
  });

  check('android: the manifest asks for the permissions', () => {
    const manifest = xml(root, 'android/app/src/main/AndroidManifest.xml');
    const asked = elements(manifest, 'uses-permission').map((element) => androidAttribute(element, 'name'));
    // Reports what is missing only; a permission beyond the list is no problem.
    return androidPermissions.filter((permission) => !asked.includes(permission)).map((permission) => `${permission} is missing`);
  });

  check('android: the file provider serves the update download to the installer', () => {
    const manifest = xml(root, 'android/app/src/main/AndroidManifest.xml');
    const provider = elements(manifest, 'provider').find(
      (element) => androidAttribute(element, 'name') === 'androidx.core.content.FileProvider',
    );
    // The remaining checks read from the provider, so there is nothing more to say without it.
    if (!provider) return ['no FileProvider'];
    const problems = [];
    // Plain quotes are intended: `${applicationId}` is the manifest's own placeholder, filled in
    // by Gradle, and must be compared literally.
    if (androidAttribute(provider, 'authorities') !== '${applicationId}.fileprovider') problems.push('the provider has another authority');
    if (androidAttribute(provider, 'grantUriPermissions') !== 'true') problems.push('the provider grants no access');
    const paths = elements(provider, 'meta-data').map((element) => androidAttribute(element, 'resource'))[0] ?? '';
    const pathsFile = `android/app/src/main/res/xml/${paths.replace(/^@xml\//, '')}.xml`;
    const external = elements(xml(root, pathsFile), 'external-path').map((element) => element.getAttribute('path'));
    // `Download/` shares that folder alone, and `.` shares the whole external storage, which
    // includes it.
    if (!external.some((path) => path === 'Download/' || path === '.')) problems.push(`${pathsFile} does not cover the Download folder`);
    return problems;
  });

  check(`android: links into the app (${scheme}://) reach the app`, () => {
    const manifest = xml(root, 'android/app/src/main/AndroidManifest.xml');
    const activity = elements(manifest, 'activity').find((element) => androidAttribute(element, 'name') === '.MainActivity');
    // Without the main activity the list is empty, so the check ends in the same problem as a
    // missing filter.
    const filters = activity ? elements(activity, 'intent-filter') : [];
    // One filter has to carry the action, both categories and the scheme, because Android matches
    // an intent against each filter as a whole. The same parts spread over two filters would not
    // open the app.
    const linking = filters.find((filter) => {
      const names = (tag) => elements(filter, tag).map((element) => androidAttribute(element, 'name'));
      // The scheme may be written in the manifest or kept in strings.xml, so references are
      // resolved before comparing.
      const schemes = elements(filter, 'data').map((element) => resolveString(root, androidAttribute(element, 'scheme')));
      return (
        names('action').includes('android.intent.action.VIEW') &&
        names('category').includes('android.intent.category.BROWSABLE') &&
        names('category').includes('android.intent.category.DEFAULT') &&
        schemes.includes(scheme)
      );
    });
    return linking ? [] : [`no VIEW/BROWSABLE intent filter of the main activity takes ${scheme}://`];
  });

  // Parsed once for the three iOS checks that follow.
  const info = plist.parse(read(root, 'ios/App/App/Info.plist'));
  check('ios: the plist carries the usage texts, in Chinese', () =>
    iosUsageTexts.flatMap((key) => {
      const text = info[key];
      if (typeof text !== 'string' || text.trim() === '') return [`${key} is missing`];
      // A single Han character is enough to count as Chinese, so a text that mixes in Latin names
      // passes. The `u` flag is needed for the script class to work.
      return /\p{Script=Han}/u.test(text) ? [] : [`${key} is not in Chinese: ${text}`];
    }),
  );
  check(`ios: links into the app (${scheme}://) reach the app`, () => {
    // Each URL type holds a list of schemes of its own, and these are flattened into one. A
    // missing key at either level counts as no schemes and so is reported.
    const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
    return schemes.includes(scheme) ? [] : [`CFBundleURLTypes lacks ${scheme}`];
  });
  // The first key lets view controllers change the bar while the app runs; the second sets the
  // style it starts with.
  check('ios: the status bar is light and set by the app', () => [
    ...(info.UIViewControllerBasedStatusBarAppearance === true ? [] : ['UIViewControllerBasedStatusBarAppearance is not YES']),
    ...(info.UIStatusBarStyle === 'UIStatusBarStyleLightContent' ? [] : ['UIStatusBarStyle is not light content']),
  ]);

  check('push: the projects are ready for the credentials, which are never committed', () => {
    const problems = [];
    const delegate = read(root, 'ios/App/App/AppDelegate.swift');
    // The push plugin learns the outcome of registering from these two notifications, so the
    // delegate has to post the failure as well as the success.
    for (const event of ['capacitorDidRegisterForRemoteNotifications', 'capacitorDidFailToRegisterForRemoteNotifications']) {
      if (!delegate.includes(`.${event}`)) problems.push(`AppDelegate.swift does not post ${event}`);
    }
    if (!read(root, 'android/app/build.gradle').includes("apply plugin: 'com.google.gms.google-services'")) {
      problems.push('the Android app does not apply the Google services plugin');
    }
    const ignored = read(root, '.gitignore').split('\n');
    for (const credentials of ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist']) {
      // Compared as whole lines, so each file must be listed by its exact path; a wildcard that
      // would also ignore it does not count.
      if (!ignored.includes(credentials)) problems.push(`.gitignore lacks ${credentials}`);
    }
    return problems;
  });

  // Looks at a few representative pictures of each project, and only at whether they exist, not at
  // what they show.
  check('icons and splash screens are in both projects', () =>
    [
      'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
      'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
      'android/app/src/main/res/drawable/splash.png',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png',
    ]
      .filter((path) => !existsSync(join(root, path)))
      .map((path) => `${path} is missing`),
  );

  return results;
}
