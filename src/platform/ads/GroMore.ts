/** Where ads would be shown. This build shows none: every call answers false at once. */
export const GroMore = {
  showSplash(): Promise<boolean> {
    return Promise.resolve(false);
  },

  initAd(): Promise<boolean> {
    return Promise.resolve(false);
  },

  showReward(..._args: unknown[]): Promise<boolean> {
    return Promise.resolve(false);
  },
};
