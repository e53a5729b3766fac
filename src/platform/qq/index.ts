import type { QqSdk } from './Qq';
import { WebQq } from './WebQq';

export type {
  QqImageShare,
  QqLoginResponse,
  QqSdk,
  QqShareResponse,
  QqShareSceneValue,
  QqSubscription,
  QqWebPageShare,
} from './Qq';
export { QqRet, QqShareScene } from './Qq';
export { TencentApi, TencentApiResp, TencentUserInfoResp } from './TencentApi';

let current: QqSdk = new WebQq();

export function qq(): QqSdk {
  return current;
}

/** Swaps the implementation (a native bridge on devices, a double in tests). */
export function setQq(next: QqSdk): void {
  current = next;
}
