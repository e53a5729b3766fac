/** A market app on Android: its package and the class of its app-detail screen. */
export interface AppMarketInfo {
  packageName: string;
  className: string;
}

export const AppMarket = {
  xiaoMi: { packageName: 'com.xiaomi.market', className: 'com.xiaomi.market.ui.AppDetailActivity' },
} as const satisfies Record<string, AppMarketInfo>;
