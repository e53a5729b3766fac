import type { AdConversions } from './AdConversions';
import { VivoAdConversions } from './VivoAdConversions';

export {
  convType,
  convTypeText,
  RecordingAdConversions,
  type AdConversions,
  type ConvType,
} from './AdConversions';
export { GroMore } from './GroMore';
export { CapacitorMasOaid, FakeMasOaid, type MasOaid } from './MasOaid';
export {
  VIVO_CV_TYPES,
  VIVO_UPLOAD_PATH,
  VivoAdConversions,
  type AdReportDeps,
} from './VivoAdConversions';

let current: AdConversions | undefined;

/** The reporting the app uses: the server and vendor reporting unless a double was set. */
export function adConversions(): AdConversions {
  return (current ??= new VivoAdConversions());
}

export function setAdConversions(next: AdConversions): void {
  current = next;
}
