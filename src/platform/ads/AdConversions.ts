/** Marketing conversion kinds; the server report carries "convType." + the name. */
export const convType = {
  APP_ACTIVE: 'APP_ACTIVE',
  APP_REGISTER: 'APP_REGISTER',
  APP_PAY: 'APP_PAY',
  APP_RETENTION: 'APP_RETENTION',
  APP_RETENTION_3D: 'APP_RETENTION_3D',
  APP_RETENTION_4D: 'APP_RETENTION_4D',
  APP_RETENTION_5D: 'APP_RETENTION_5D',
  APP_RETENTION_6D: 'APP_RETENTION_6D',
  APP_RETENTION_7D: 'APP_RETENTION_7D',
} as const;

export type ConvType = (typeof convType)[keyof typeof convType];

export function convTypeText(kind: ConvType): string {
  return `convType.${kind}`;
}

/** Where conversions are reported. */
export interface AdConversions {
  postAds(kind: ConvType): Promise<void>;
  /** The ad module's start-up call, awaited once by the splash page. */
  start(): Promise<void>;
}

/** Keeps the reports in order; the double that tests set. */
export class RecordingAdConversions implements AdConversions {
  readonly posted: ConvType[] = [];
  started = 0;

  postAds(kind: ConvType): Promise<void> {
    this.posted.push(kind);
    return Promise.resolve();
  }

  start(): Promise<void> {
    this.started++;
    return Promise.resolve();
  }
}
