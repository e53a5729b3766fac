/** Store links and the system's in-app review. */
export interface StoreLauncher {
  /** Whether some app on the device can open the link. */
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
