/*
 * Checks the card-background chooser in two layers. The first group drives CardBGPageState and its
 * helpers directly, with dress-up items either put into a fresh GlobalModel or answered by a fake
 * server. The second renders a NavigatorHost and opens CardBGPage as a sheet over a placeholder
 * page, then reads the navigator's stack to see whether the sheet is still open. A new server fake
 * and model are made before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import dressups from '@fixtures/standin/dressups.json';
import { settings } from '@/config/settings';
import { appGlobalViews } from '@/config/globalViews';
import { ServiceUrl } from '@/http/ServiceUrl';
import { DressUpModel } from '@/model/DressUpModel';
import { GlobalModel } from '@/model/GlobalModel';
import { setGlobalViews } from '@/model/global/globalViews';
import { fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { loadSheetFrame } from '@/test/lazyModules';
import { CardBGPage } from './CardBGPage';
import {
  cardBgPreviewUrl,
  CardBGPageState,
  defaultCardBg,
  selectedCardBgId,
} from './cardBGPageState';

// Taps as plain clicks: the sheet's drag gesture wants pointer capture, which jsdom lacks.
const tap = (element: HTMLElement) => act(() => element.click());

let server: RequestFake;
let model: GlobalModel;

// Loaded before the tests, so opening a sheet does not have to wait for this module.
beforeAll(loadSheetFrame);

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
});
afterEach(() => model.dispose());

/**
 * Builds new model objects from the fixture on each call, so tests do not share instances.
 */
const held = () => dressups.map((d) => DressUpModel.fromJson(d));

describe('the card-background chooser', () => {
  // The first and last rows both give 0: an empty name means the default, and a name that matches
  // no entry falls back to it.
  it.each([
    ['', 0],
    ['bg_stars.jpg', 4],
    ['bg_morning.jpg', 3],
    ['gone.jpg', 0],
  ])('the current background %j selects %i', (current, id) => {
    // The fixture holds other kinds of dress-up too; type 1 marks the card backgrounds.
    const entries = [defaultCardBg(), ...held().filter((d) => d.type === 1)];
    expect(selectedCardBgId(entries, current)).toBe(id);
  });

  it('shows the default first, then the card backgrounds, with their previews', () => {
    model.dressUps.push(...held());
    const state = new CardBGPageState(model, 'bg_stars.jpg');
    expect(state.entries.map((e) => [e.id, e.name])).toEqual([
      [0, '默认'],
      [3, '晨曦'],
      [4, '星空'],
    ]);
    expect(state.selected).toBe(4);
    expect(cardBgPreviewUrl(state.entries[0]!)).toBe(
      settings.bucketUrl + 'static/signin_bg/def_cardbg_preview.png',
    );
    expect(cardBgPreviewUrl(state.entries[2]!)).toBe(
      settings.bucketUrl + 'static/signin_bg/bg_stars.jpg',
    );
    // With items already in the model, building the state and reading its entries needs no
    // request.
    expect(server.calls).toHaveLength(0);
  });

  it('reports every tap at once; the default hands over the empty name', () => {
    model.dressUps.push(...held());
    const onSelect = vi.fn();
    const state = new CardBGPageState(model, '', onSelect);
    // Relies on the order checked in the test above: default, then id 3, then id 4.
    const [none, morning, stars] = state.entries;
    state.tap(stars!);
    state.tap(morning!);
    state.tap(none!);
    // Three taps give three calls in tap order, so the callback does not wait for a confirmation.
    expect(onSelect.mock.calls).toEqual([['bg_stars.jpg'], ['bg_morning.jpg'], ['']]);
    expect(state.selected).toBe(0);
  });

  it('loads the dress-up items first when none are held', async () => {
    server.on(ServiceUrl.getAllDressUp, ok(dressups));
    const state = new CardBGPageState(model, 'bg_morning.jpg');
    // Nothing is shown before the load, not even the default entry; start() fills the list with
    // the default and two backgrounds.
    expect(state.entries).toEqual([]);
    await state.start();
    expect(state.entries).toHaveLength(3);
    expect(state.selected).toBe(3);
  });

  it('with no usable background only the default is shown', async () => {
    // The first fixture item alone yields no card background, so the default has to appear by
    // itself.
    server.on(ServiceUrl.getAllDressUp, ok([dressups[0]]));
    const state = new CardBGPageState(model, '');
    await state.start();
    expect(state.entries.map((e) => e.id)).toEqual([0]);
  });
});

describe('the chooser sheet', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator();
    // showSheet is static and pushes onto the navigator set here, so this must precede any sheet a
    // test opens.
    RouteUtil.setNavigator(nav);
    // The page beneath gives the stack a length of 1 with the sheet closed and 2 with it open.
    void nav.push(<PlaceholderPage title="打卡" />);
    model.dressUps.push(...held());
    render(<NavigatorHost navigator={nav} />);
  });
  afterEach(() => {
    nav.reset();
    // The views are global to the module, so the mock from one test would otherwise stay for the
    // next.
    setGlobalViews(appGlobalViews);
  });

  it('"查看更多装扮" closes the sheet and opens the dress-up space', async () => {
    const openDressUpPage = vi.fn(() => Promise.resolve());
    // Spreading the real views replaces one entry point and leaves the others working.
    setGlobalViews({ ...appGlobalViews, openDressUpPage });
    act(() => {
      void RouteUtil.showSheet(<CardBGPage cardbg="" />);
    });
    tap(await screen.findByText('查看更多装扮'));
    expect(openDressUpPage).toHaveBeenCalledTimes(1);
    // One "page" left means the sheet's own route was popped, since the mocked opener pushes
    // nothing.
    expect(nav.stack.map((r) => r.kind)).toEqual(['page']);
  });

  it('marks the tapped background and stays open until "确定"', async () => {
    const onSelect = vi.fn();
    act(() => {
      void RouteUtil.showSheet(<CardBGPage cardbg="" onSelect={onSelect} />);
    });
    tap(await screen.findByText('星空'));
    expect(screen.getByRole('button', { name: /星空/ })).toHaveAttribute('aria-pressed', 'true');
    expect(onSelect).toHaveBeenCalledWith('bg_stars.jpg');
    // Still page and sheet: choosing a background reports it but does not close anything.
    expect(nav.stack).toHaveLength(2);
    tap(screen.getByText('确定'));
    expect(nav.stack).toHaveLength(1);
  });
});
