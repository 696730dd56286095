// `npm run build:phone`: builds the app for the phone shell with the service
// address the phone reaches (QIMBO_SERVICE_BASE, required), then copies it into
// the Android and iOS projects and updates their plugin lists (`cap sync`).
// The phone build has a folder of its own (app/dist-phone), so that `npm start`
// never serves browsers a build that talks to another address.
// Nothing here needs the network: Gradle and Xcode builds are left to Android
// Studio and Xcode on a developer machine.
import { existsSync } from 'node:fs';
import { root, run } from './lib.mjs';

const serviceBase = process.env.QIMBO_SERVICE_BASE?.trim() ?? '';
const problem = !serviceBase
  ? 'QIMBO_SERVICE_BASE is not set'
  : !URL.canParse(serviceBase) || new URL(serviceBase).protocol !== 'https:'
    ? `QIMBO_SERVICE_BASE=${JSON.stringify(serviceBase)} is not an https:// address`
    : undefined;
if (problem) {
  console.error(`build:phone: ${problem}.
On a phone the app runs from its own secure origin and reaches the service at a
fixed address; from that origin its web view refuses plain http. Build with
the service's https address, for example:

  QIMBO_SERVICE_BASE=https://api.example.com/ npm run build:phone`);
  process.exit(2);
}

// Without its Firebase file, registering for push takes an Android app down: the app then leaves push off there.
const androidPush = existsSync(`${root}android/app/google-services.json`) ? 'on' : 'off';
const env = { ...process.env, QIMBO_SERVICE_BASE: serviceBase, QIMBO_ANDROID_PUSH: androidPush };
const build = run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-phone', '--emptyOutDir'], {
  cwd: `${root}app`,
  env,
});
if ((await build.done) !== 0) process.exit(1);
const sync = run('npx', ['cap', 'sync'], { env });
process.exitCode = await sync.done;
