import type { AdConversions, ConvType } from './AdConversions';

export {
  convType,
  convTypeText,
  RecordingAdConversions,
  type AdConversions,
  type ConvType,
} from './AdConversions';
export { GroMore } from './GroMore';
export { CapacitorMasOaid, FakeMasOaid, type MasOaid } from './MasOaid';
// The vendor reporting itself (`./VivoAdConversions`) is imported on demand only.

/** The server and vendor reporting, its code loaded with the first report, not with the app. */
class LazyAdConversions implements AdConversions {
  private readonly impl = import('./VivoAdConversions').then((m) => new m.VivoAdConversions());

  async postAds(kind: ConvType): Promise<void> {
    return (await this.impl).postAds(kind);
  }

  async start(): Promise<void> {
    return (await this.impl).start();
  }
}

let current: AdConversions | undefined;

/** The reporting the app uses: the server and vendor reporting unless a double was set. */
export function adConversions(): AdConversions {
  return (current ??= new LazyAdConversions());
}

export function setAdConversions(next: AdConversions): void {
  current = next;
}
