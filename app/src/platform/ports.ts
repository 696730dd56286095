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
  /** A modal box titled with the message and closed by its single button ("确定"); does not hold up the caller. */
  alert(title: string): void;
  /**
   * A confirm dialog; resolves true for the confirming button, false for cancel or a back press.
   * `message` is plain text; `markup` is a body of service markup, shown formatted and sanitised.
   * `dimmed: false` leaves the screen behind the dialog undimmed; `emphasised`
   * draws the confirming button emphasised.
   */
  confirm(options: {
    title: string;
    message?: string;
    markup?: string;
    cancelText: string;
    okText: string;
    dimmed?: boolean;
    emphasised?: boolean;
  }): Promise<boolean>;
  loading(text: string): Promise<LoadingOverlay>;
}

/** Persistent key-value storage of short texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Storage for credentials, stored encrypted at rest. */
export type SecretStore = KeyValueStore;

/** The app as a whole on its platform. */
export interface Device {
  /** Resolves once the platform reports it is ready. */
  ready(): Promise<void>;
  /** The app's version number, e.g. "0.1.0". */
  version(): Promise<string>;
  /** Ends the app. */
  exitApp(): void;
  /** Makes the hardware back button reach the screen framework instead of the platform's own back (a browser has none: a key stands in). */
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

/** Links that open the app from outside, by its URL scheme. */
export interface AppLinks {
  /** The link the app was started with, or null when it was started otherwise. */
  launchLink(): Promise<string | null>;
  /** Calls back with each link that opens the app from now on. */
  onLink(listener: (link: string) => void): void;
}

/** A push notification as the app receives it. */
export interface PushNotice {
  title: string;
  body: string;
  /** The small texts the service sent with it (an order's number and stage). */
  data: Record<string, string>;
}

/** The push-service client. */
export interface PushClient {
  init(): Promise<void>;
  setDebugMode(on: boolean): void;
  /** The device's registration id, or null when the push service gives none. */
  registrationId(): Promise<string | null>;
  setAlias(alias: string): Promise<void>;
  /** Calls `received` for a notification that arrives while the app is open, `opened` when the customer taps one. */
  onNotification(received: (notice: PushNotice) => void, opened: (notice: PushNotice) => void): void;
}

/** The phone's share sheet. */
export interface ShareSheet {
  /** Offers one picture, by its address, with no text, subject or link. */
  sharePicture(url: string): Promise<void>;
}

/** Draws QR codes as pictures. */
export interface QrCodeDrawer {
  /**
   * The QR code of a text, `size` × `size` pixels, with the drawer's default
   * error correction, as a PNG picture in data-address form ("data:image/png;base64,…").
   */
  draw(text: string, size: number): Promise<string>;
}

/** The recommendation code's cipher: AES in counter mode, 128-bit key derived from the app's passphrase setting. */
export interface TextCipher {
  /** The text enciphered and written as text that stands in a URL unescaped. */
  encipher(text: string): Promise<string>;
  /** The text an `encipher` gave, deciphered; undefined for a text that is none (counter mode cannot tell a wrong passphrase). */
  decipher(text: string): Promise<string | undefined>;
}

/** Bytes of a download so far; `total` is 0 when the service did not say how many. */
export interface DownloadProgress {
  loaded: number;
  total: number;
}

/** Downloading an update's installation file to the device and handing it to the platform. */
export interface UpdateFiles {
  /**
   * Downloads the file at `url` (no credentials) to `target`, a file URI on the device
   * (a browser saves it in its download folder under the URI's last segment), reporting
   * progress as bytes arrive. Rejects when the transfer or the write fails.
   */
  download(url: string, target: string, onProgress: (progress: DownloadProgress) => void): Promise<void>;
  /** Hands a downloaded file to the platform, the installer for a package; how that ends is not reported. */
  open(target: string, contentType: string): Promise<void>;
}

/** A point on the earth, in degrees, as the location service gives it (WGS-84). */
export interface GeoPoint {
  longitude: number;
  latitude: number;
}

/** The phone's location service. */
export interface LocationService {
  /** One request for the current position; rejects when there is none (refused, unavailable, timed out). */
  currentPosition(): Promise<GeoPoint>;
}

/** The address components of a place; a component the geocoder cannot name is empty. */
export interface PlaceAddress {
  province: string;
  city: string;
  district: string;
}

/** Reverse geocoding: the address of a point. */
export interface Geocoder {
  addressOf(point: GeoPoint): Promise<PlaceAddress>;
}

/** A picture taken or picked on the device. */
export interface Picture {
  /** Where the picture lives: a file path on a phone; in a browser, the name of the picked file. */
  path: string;
  /** The picture itself, where the platform hands it over (a browser). */
  blob?: Blob;
}

export type PictureSource = 'camera' | 'album';

/** The camera and the photo album. */
export interface Camera {
  /**
   * A photo taken now or picked from the album, cropped and scaled to 375 × 190
   * pixels and turned upright. Rejects with the platform's reason as the error's
   * message when there is none (cancelled, refused, failed).
   */
  getPicture(source: PictureSource): Promise<Picture>;
}

/** One picture sent as the file part of a multipart POST. */
export interface UploadRequest {
  url: string;
  picture: Picture;
  /** The form field of the file part. */
  fieldName: string;
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
  /** Bytes sent so far of the total, whenever the total is known. */
  onProgress(sent: number, total: number): void;
}

/** File uploads with progress; they bypass the common client and its hook. */
export interface FileUploader {
  /**
   * Resolves with the reply body as raw text for a 2xx status. Rejects with an
   * `UploadFailure` when the transfer fails or the status is another, and with
   * any other error when the upload cannot be prepared.
   */
  send(request: UploadRequest): Promise<string>;
}

/** Alipay's request record, field by field as the Alipay bridge takes it. */
export interface AlipayOrder {
  /** The seller account, an account name in e-mail form. */
  seller: string;
  /** The goods name. */
  subject: string;
  /** The purpose text. */
  body: string;
  /** The amount in yuan, as the paying screen holds it. */
  price: number | string;
  tradeNo: string;
  timeout: string;
  notifyUrl: string;
}

/** The Alipay bridge. */
export interface AlipayBridge {
  /** Pays with the record; resolves once with the result message (it begins with the result code), rejects when the bridge fails. */
  pay(order: AlipayOrder): Promise<string>;
}

/** WeChat Pay's request record, field by field as the WeChat Pay bridge takes it. */
export interface WechatPayOrder {
  /** The goods name. */
  body: string;
  feeType: string;
  notifyUrl: string;
  /** The amount in whole fen. */
  totalFee: number;
  /** The purpose text. */
  attach: string;
  tradeNo: string;
}

/** The WeChat Pay bridge: a prepay identifier for the record, then the pay request with it. */
export interface WechatPayBridge {
  /** Rejects when no identifier is given. */
  prepayId(order: WechatPayOrder): Promise<string>;
  /** Resolves once with the result message (it begins with the result code), rejects when the bridge fails. */
  pay(prepayId: string): Promise<string>;
}

/** The providers' web cashiers, where a browser pays a trade the service opened. */
export interface WebCashier {
  /**
   * Shows the cashier at the address until the browser comes back to the
   * return address or the customer closes it; what was paid is the service's
   * to say, never the cashier's.
   */
  visit(address: string, returnUrl: string): Promise<void>;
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
  /** Absent in a browser, where a link opens its page itself. */
  links: AppLinks | null;
  push: PushClient;
  share: ShareSheet;
  updates: UpdateFiles;
  location: LocationService;
  geocoder: Geocoder;
  qrCode: QrCodeDrawer;
  cipher: TextCipher;
  camera: Camera;
  upload: FileUploader;
  alipay: AlipayBridge;
  wechatPay: WechatPayBridge;
  /** Absent on a phone, which pays through the providers' apps. */
  cashier: WebCashier | null;
}
