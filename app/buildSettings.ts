import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The settings a build of the app is made with; the bundle carries their values. */
export interface BuildSettings {
  /** Empty: the app talks to the origin it is served from, which is what `npm start` wants. */
  serviceBase: string;
  /** The recommendation-code cipher's passphrase; the development default is the service's default too. */
  qrPassphrase: string;
  /** The Alipay seller account of the payment requests; the development default is the service's (and its sandbox's) too. */
  alipaySeller: string;
  /** The time zone visits are booked in; the service's setting of the same name must agree. */
  businessTimeZone: string;
  /**
   * Android's push plugin needs the project's Firebase file (android/app/google-services.json):
   * registering without it takes the app down, so the phone build says whether it is there.
   */
  androidPush: boolean;
}

/** The build settings from the environment, with their defaults. */
export function buildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  return {
    serviceBase: env.QIMBO_SERVICE_BASE ?? '',
    qrPassphrase: env.QIMBO_QR_PASSPHRASE || 'qimbo-qr',
    alipaySeller: env.QIMBO_ALIPAY_SELLER || 'qimbo-pay@example.com',
    businessTimeZone: env.QIMBO_BUSINESS_TIME_ZONE || 'Asia/Shanghai',
    androidPush: env.QIMBO_ANDROID_PUSH === 'on',
  };
}

/** The file in a build's folder that records its settings; the service serves no dotfile. */
export const settingsRecordFile = '.build-settings';

/** What the record holds: a hash of the settings, which tells builds apart without writing the passphrase out. */
export function settingsDigest(settings: BuildSettings): string {
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

/** The digest recorded in a build's folder, or undefined when the build has none. */
export function recordedSettingsDigest(buildDir: string): string | undefined {
  try {
    return readFileSync(join(buildDir, settingsRecordFile), 'utf8').trim();
  } catch {
    return undefined;
  }
}

/** Records the settings of a build in its folder, so that `npm start` can tell when they changed. */
export function recordBuildSettings(settings: BuildSettings): Plugin {
  return {
    name: 'record-build-settings',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: settingsRecordFile, source: `${settingsDigest(settings)}\n` });
    },
  };
}
