/*
 * Checks how a device is sorted into phone or tablet and that the answer, once found, stays on
 * `GlobalModel`. The cases install a fake device through `device`, then ask `getDeviceType` or
 * read the synchronous `isTablet`. The kept answer is static and shared between cases, so it goes
 * back to unknown after each one; otherwise an earlier case would decide the later ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { setDeviceInfo } from '@/platform/device';
import { FakeDeviceInfo } from '@/platform/device/FakeDeviceInfo';
import { iosFamily } from '@/platform/device/CapacitorDeviceInfo';
import { DeviceType } from './deviceFacts';

function device(
  platform: 'android' | 'ios',
  size: { width: number; height: number },
  model = 'V2024A',
): FakeDeviceInfo {
  const d = new FakeDeviceInfo(platform);
  d.size = size;
  d.modelName = model;
  setDeviceInfo(d);
  return d;
}

afterEach(() => {
  GlobalModel.deviceType = DeviceType.unknown;
});

describe('GlobalModel.getDeviceType', () => {
  // The limit is inclusive: 549.9 is below 550 and gives Phone, 550 gives Tablet. With NaN,
  // `Math.min` yields NaN, `NaN < 550` is false, and the Tablet branch is taken.
  it.each([
    ['a shortest side of exactly 550', { width: 550, height: 900 }, DeviceType.Tablet],
    ['a shortest side of 549.9', { width: 549.9, height: 900 }, DeviceType.Phone],
    ['a landscape window 1000 × 560', { width: 1000, height: 560 }, DeviceType.Tablet],
    ['a phone of 390 × 844', { width: 390, height: 844 }, DeviceType.Phone],
    ['a side that is not a number', { width: Number.NaN, height: 844 }, DeviceType.Tablet],
  ])('Android with %s is a %s', async (_name, size, expected) => {
    device('android', size);
    expect(await GlobalModel.getDeviceType()).toBe(expected);
    expect(GlobalModel.isTablet()).toBe(expected === DeviceType.Tablet);
  });

  it.each([
    ['iPad', DeviceType.Tablet],
    ['IPAD', DeviceType.Tablet],
    ['iPhone', DeviceType.Phone],
  ])('iOS by its model %s, not its window', async (model, expected) => {
    // The shortest side is 1024, so the iPhone row would come out as Tablet if the window decided.
    device('ios', { width: 1024, height: 1366 }, model);
    expect(await GlobalModel.getDeviceType()).toBe(expected);
  });

  it("the Device plugin's iOS machine names reduce to the family", () => {
    expect(['iPad13,4', 'iPhone15,2', 'x86_64'].map(iosFamily)).toEqual([
      'iPad',
      'iPhone',
      'x86_64',
    ]);
  });

  it('isTablet answers false until the first call, and the answer never changes afterwards', async () => {
    const d = device('android', { width: 800, height: 1280 });
    expect(GlobalModel.isTablet()).toBe(false);
    expect(await GlobalModel.getDeviceType()).toBe(DeviceType.Tablet);
    d.size = { width: 390, height: 844 };
    expect(await GlobalModel.getDeviceType()).toBe(DeviceType.Tablet);
  });
});
