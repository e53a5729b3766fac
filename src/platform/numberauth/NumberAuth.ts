/** What the app asks of the one-tap mobile-number authentication service. */

/** Event codes the login page acts on; the service sends others, which it ignores. */
export const NumberAuthCode = {
  /** The service is ready to be initialised with a page configuration. */
  readyToInit: '500004',
  /** Failed before its page could open (no SIM, no cellular data, or no service here). */
  unavailable: '600008',
  /** Its authorisation page is up. */
  pageShown: '600001',
  /** The device supports the service. */
  supported: '600024',
  /** A token has arrived (`data` is the token). */
  token: '600000',
  /** The user closed the authorisation page. */
  closed: '700000',
  /** The user chose another way of signing in. */
  otherWay: '700001',
} as const;

export interface NumberAuthEvent {
  code: string;
  data: unknown;
}

export interface NumberAuthSubscription {
  cancel(): void;
}

export interface NumberAuthText {
  text: string;
  color: string;
  size: number;
}

/** The authorisation page the service draws, as the login page configures it. */
export interface NumberAuthConfig {
  /** Secret keys issued by the service; configuration values, never printed. */
  androidSk: string;
  iosSk: string;
  isDebug: boolean;
  /** Delayed login off: the page opens as soon as the service is initialised. */
  isDelay: boolean;
  page: {
    kind: 'dialogBottom';
    height: number;
    /** top-left, top-right, bottom-right, bottom-left */
    cornerRadius: [number, number, number, number];
    backgroundRadius: number;
    dialogAlpha: number;
    backgroundImage: string;
    navigationBarColor: string;
  };
  title: NumberAuthText & { hidden: boolean; background: string };
  close: { hidden: boolean; image: string; width: number; height: number; centred: boolean };
  logo: {
    hidden: boolean;
    image: string;
    width: number;
    height: number;
    offsetY: number;
    scale: 'fill';
  };
  number: { color: string; size: number; offsetY: number; offsetX: number; centredX: boolean };
  slogan: NumberAuthText & { hidden: boolean; offsetY: number };
  loginButton: NumberAuthText & {
    /** normal, disabled, pressed */
    backgroundImages: string;
    offsetY: number;
    height: number;
    offsetX: number;
    marginX: number;
    centredX: boolean;
  };
  switchLink: NumberAuthText & { hidden: boolean; offsetY: number };
  privacy: {
    checkboxHidden: boolean;
    checkboxSize: number;
    uncheckedImage: string;
    checkedImage: string;
    checked: boolean;
    before: string;
    items: { name: string; url: string }[];
    end: string;
    baseColor: string;
    linkColor: string;
    size: number;
    marginX: number;
    textAlign: 'left';
    centredX: boolean;
  };
  privacyAlert: NumberAuthText & {
    background: string;
    padding: number;
    position: 'bottom';
    durationMs: number;
  };
  secondPrivacyDialog: boolean;
  webView: { statusBarColor: string; javaScriptEnabled: boolean };
  loadingImage: string;
  animations: { enter: string; exit: string };
}

export interface NumberAuthSdk {
  /** Every event of the service, delivered in order while subscribed. */
  addListener(listener: (event: NumberAuthEvent) => void): NumberAuthSubscription;
  /** Initialises the service with the page configuration, which opens its authorisation page. */
  initSdk(config: NumberAuthConfig): Promise<void>;
  /** Closes the authorisation page. */
  quitPage(): Promise<void>;
}
