/// <reference types="vite/client" />

/** The service base address fixed at build time; empty means "the origin the app is served from". */
declare const __SERVICE_BASE__: string;
/** The app's version, from its package. */
declare const __APP_VERSION__: string;
/** The passphrase of the recommendation-code cipher, fixed at build time; the service must decipher with the same one. */
declare const __QR_PASSPHRASE__: string;
/** The Alipay seller account of the payment requests, fixed at build time; the service checks notifications against the same one. */
declare const __ALIPAY_SELLER__: string;
/** The IANA time zone housekeeping visits are booked in (the business's clock, not the phone's); the service uses the same one. */
declare const __BUSINESS_TIME_ZONE__: string;

/** Whether the Android project has its push credentials (set by the phone build); without them push stays off there. */
declare const __ANDROID_PUSH__: boolean;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
