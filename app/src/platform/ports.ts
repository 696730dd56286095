/**
 * The phone facilities the app relies on, one port each. Every port has a web
 * implementation that works in a plain browser and, where Capacitor has an
 * official plugin, a native one behind the same interface.
 */

export type ToastDuration = 'long' | 'short';
export type ToastPosition = 'middle' | 'bottom';

export interface LoadingOverlay {
  setText(text: string): void;
  close(): Promise<void>;
}

/** Toasts, alerts, confirm dialogs and the loading overlay. */
export interface Messages {
  /** A toast; long and in the middle unless told otherwise. */
  toast(text: string, options?: { duration?: ToastDuration; position?: ToastPosition }): Promise<void>;
  /** A modal box titled with the message and closed by its OK button; does not hold up the caller. */
  alert(title: string): void;
  /** A confirm dialog; resolves true for the confirming button, false for cancel or a back press. */
  confirm(options: { title: string; message?: string; cancelText: string; okText: string }): Promise<boolean>;
  loading(text: string): Promise<LoadingOverlay>;
}

/** Persistent key-value storage of short texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Storage for credentials, kept encrypted at rest. */
export type SecretStore = KeyValueStore;

/** The app as a whole on its platform. */
export interface Device {
  /** Resolves once the platform reports it is ready. */
  ready(): Promise<void>;
  /** The app's version number, e.g. "0.1.0". */
  version(): Promise<string>;
  /** Ends the app. */
  exitApp(): void;
  /** Makes the hardware back button reach the screen framework (a browser has none: a key stands in). */
  startBackButton(): void;
}

export interface Keyboard {
  hideAccessoryBar(): Promise<void>;
  disableNativeScroll(): Promise<void>;
}

export interface StatusBar {
  /** Light text and icons. */
  setLightContent(): Promise<void>;
}

/** The push-service client. */
export interface PushClient {
  init(): Promise<void>;
  setDebugMode(on: boolean): void;
  /** The device's registration id, or null when the push service gives none. */
  registrationId(): Promise<string | null>;
  setAlias(alias: string): Promise<void>;
}

/** The phone's share sheet. */
export interface ShareSheet {
  /** Offers one picture, by its address, with no text, subject or link. */
  sharePicture(url: string): Promise<void>;
}

export interface Platform {
  messages: Messages;
  storage: KeyValueStore;
  secrets: SecretStore;
  device: Device;
  /** Absent where the platform has no keyboard bridge. */
  keyboard: Keyboard | null;
  /** Absent where the platform has no status-bar bridge. */
  statusBar: StatusBar | null;
  push: PushClient;
  share: ShareSheet;
}
