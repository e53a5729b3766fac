/*
 * Checks how the catalogue is split into its lists, when a frame counts as worn, and how
 * equipFrame changes the user around a server reply. The equip tests share one gold.png frame and
 * differ in the reply and in what the user wears beforehand. Model, save mock and toasts are fresh
 * for each test, because equipFrame writes straight to the user object.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { DressUpModel } from '@/model/DressUpModel';
import { User } from '@/model/User';
import { fail, fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import { equipFrame, isDressingUp, spiltType } from './dressUpState';

const item = (map: Record<string, unknown>) => DressUpModel.fromJson(map);

let server: RequestFake;
let toasts: string[];
let model: { user: User | null; notifyListeners: Mock<() => void> };
let save: Mock<(u: unknown) => Promise<unknown>>;

beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  // The user starts with a frame on, so a rollback to old.png can be told apart from a frame
  // merely emptied.
  model = {
    user: Object.assign(new User(), { avatar_frame: 'old.png' }),
    notifyListeners: vi.fn(),
  };
  save = vi.fn<(u: unknown) => Promise<unknown>>(() => Promise.resolve());
});

describe('sorting the catalogue', () => {
  it('keeps only the catalogue items, by kind, in order; other kinds are skipped', () => {
    // Id 3 drops out because its user_id is not 0, and id 5 because no list takes type 9. Items
    // without a user_id count as the catalogue's own.
    const lists = spiltType([
      item({ id: 1, type: 1 }),
      item({ id: 2, type: 0 }),
      item({ id: 3, type: 0, user_id: 7 }),
      item({ id: 4, type: 2 }),
      item({ id: 5, type: 9 }),
      item({ id: 6, type: 1 }),
    ]);
    expect(lists.cardBackgrounds.map((d) => d.id)).toEqual([1, 6]);
    expect(lists.avatarFrames.map((d) => d.id)).toEqual([2]);
    expect(lists.chatBubbles.map((d) => d.id)).toEqual([4]);
  });

  it('a frame with an empty url counts as worn while the user wears none', () => {
    const bare = item({ type: 0, url: '' });
    // Wearing is plain text equality, so an empty url matches a new user's empty avatar_frame.
    expect(isDressingUp(bare, new User())).toBe(true);
    expect(isDressingUp(bare, model.user)).toBe(false);
  });
});

describe('putting a frame on and off', () => {
  const frame = item({ type: 0, url: 'gold.png' });

  it('puts it on, sends it, and saves the accepted change even without data.score', async () => {
    // equipFrame looks only at whether the reply is ok, so null data still leads to the save.
    server.on(ServiceUrl.updateUserInfo, ok(null));
    expect(await equipFrame(model, frame, { save })).toBe(true);
    expect(model.user?.avatar_frame).toBe('gold.png');
    expect(ownFields(server.callsOf(ServiceUrl.updateUserInfo)[0]!)).toEqual({
      value: 'gold.png',
      filed: 'avatar_frame',
    });
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('takes a worn frame off with the empty text', async () => {
    server.on(ServiceUrl.updateUserInfo, ok({ score: 0 }));
    // With the frame already worn, the same call toggles it: the next value becomes the empty
    // text.
    model.user!.avatar_frame = 'gold.png';
    await equipFrame(model, frame, { save });
    expect(model.user?.avatar_frame).toBe('');
    expect(ownFields(server.callsOf(ServiceUrl.updateUserInfo)[0]!).value).toBe('');
  });

  it('a refused change goes back to the frame worn before and saves nothing', async () => {
    server.on(ServiceUrl.updateUserInfo, fail(400, '装扮失败'));
    expect(await equipFrame(model, frame, { save })).toBe(false);
    // gold.png was set before the request went out; the refusal restores old.png because the user
    // still wears the value this call had set.
    expect(model.user?.avatar_frame).toBe('old.png');
    expect(toasts).toEqual(['装扮失败']);
    expect(save).not.toHaveBeenCalled();
  });
});
