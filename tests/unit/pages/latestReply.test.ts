import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import type { PageHooks } from '@/shell/page';
import { flush, heldCalls, reply, type HeldCall } from '../cloudFake';

/*
 * Reloads that overtake each other: a pull-down while the lists of the last show are still on
 * their way. Whatever order the replies come in, each list shows the answer to its newest request.
 */

const cloud = vi.hoisted(() => ({ post: vi.fn() }));
const page = vi.hoisted(() => ({ hooks: null as PageHooks | null }));
vi.mock('@/cloud/client', async (orig) => ({ ...(await orig<typeof import('@/cloud/client')>()), post: cloud.post }));
vi.mock('@/shell/page', () => ({
  usePage: (hooks: PageHooks) => {
    page.hooks = hooks;
    return { hooks, entry: { visible: true } };
  },
}));
vi.mock('@/shell/helpers', async (orig) => ({ ...(await orig<typeof import('@/shell/helpers')>()), $pallumo: { msg: vi.fn(), to: vi.fn() } }));
vi.mock('@/shell/session', () => ({ checkIsLogin: () => true, getUserId: () => '7' }));
vi.mock('@/shell/firstPage', () => ({ onFirstPageShown: () => {}, whenIdle: () => {} }));
vi.mock('@/store', () => ({ useRootStore: () => ({ statusBarHeight: 0 }) }));
vi.mock('@ionic/vue', () => ({ IonIcon: { render: () => null }, IonToggle: { render: () => null } }));

/** Draws every slot, so that the page's lists are in the markup. */
const Frame = defineComponent({
  setup: (_, { slots }) => () => h('div', [slots.nav?.(), slots['nav-right']?.(), slots.default?.(), slots.fixed?.()]),
});
/** A card is its device's code. */
const Card = defineComponent({ props: ['device'], setup: (p) => () => h('i', { class: 'card' }, String(p.device.device_code)) });

let held: ReturnType<typeof heldCalls>;
beforeEach(() => {
  vi.clearAllMocks();
  held = heldCalls('POST');
  cloud.post.mockImplementation(held.call);
});

/** The calls to one endpoint, oldest first. */
const callsTo = (path: string): HeldCall[] => held.calls.filter((c) => c.path === path);

async function settle() {
  await flush();
  await nextTick();
}

describe('home: the newest reply of each list wins', () => {
  async function homeShownTwice() {
    const Home = (await import('@/pages/home/home.vue')).default;
    const w = mount(Home, { global: { stubs: { PageFrame: Frame, DeviceCard: Card, BusyOverlay: true } } });
    page.hooks!.pageLoad?.({});
    page.hooks!.pageShow?.();
    page.hooks!.pullDownRefresh?.();
    return w;
  }
  const codes = (list: string[]) => list.map((device_code) => ({ device_code, device_nick_name: device_code, device_type: 0 }));

  it.each([
    ['own devices', 'app/device/deviceList.json', 'list-mine'],
    ['shares given', 'app/device/getMyDeviceShareDataList.json', 'list-shared'],
  ])('%s: the older reply arriving last changes nothing', async (_n, path, list) => {
    const w = await homeShownTwice();
    const [older, newer] = callsTo(path);
    expect(callsTo(path)).toHaveLength(2);
    newer.answer(reply.accepted(codes(['NEW'])));
    await settle();
    older.answer(reply.accepted(codes(['OLD1', 'OLD2'])));
    await settle();
    expect(w.get(`[data-testid=${list}]`).findAll('.card').map((c) => c.text())).toEqual(['NEW']);
  });

  it('shares received: the older reply arriving last changes nothing', async () => {
    const w = await homeShownTwice();
    const [older, newer] = callsTo('app/device/getMyAcceptDeviceShareDataList.json');
    newer.answer(reply.accepted(codes(['NEW'])));
    older.answer(reply.accepted(codes(['OLD'])));
    await w.get('[data-testid=tab-received]').trigger('click');
    await settle();
    expect(w.get('[data-testid=list-received]').findAll('.card').map((c) => c.text())).toEqual(['NEW']);
  });

  it('the busy cover of the show ends with the newest reply of the device list, not an older one', async () => {
    const w = await homeShownTwice();
    const overlay = () => w.findComponent({ name: 'BusyOverlay' }).props('show');
    const [older, newer] = callsTo('app/device/deviceList.json');
    older.answer(reply.accepted(codes(['OLD'])));
    await settle();
    expect(overlay()).toBe(true);
    newer.answer(reply.declined('Busy'));
    await settle();
    expect(overlay()).toBe(false);
    // A decline of the newest request keeps the list shown before it.
    expect(w.get('[data-testid=list-mine]').findAll('.card')).toHaveLength(0);
  });
});

describe('parameters page: the newest reply of each list wins', () => {
  const PATH = 'app/deviceInfo/paramListV2.json';
  /** The list requests of one type (0 system, 1 modules, 2 settable), oldest first. */
  const listCalls = (type: number) => callsTo(PATH).filter((c) => (c.fields as { type: number }).type === type);
  const point = (point_name: string) => ({ point_name, address: 1, address_value: '1' });

  async function shownTwice() {
    const Params = (await import('@/pages/devices/set/deviceState.vue')).default;
    const w = mount(Params, { global: { stubs: { PageFrame: Frame, DailyCurve: true, BusyOverlay: true, CenterBox: true } } });
    page.hooks!.pageLoad?.({ device_code: 'PLM1' });
    page.hooks!.pageShow?.();
    // Away and back while the first lists are still on their way.
    page.hooks!.pageHide?.();
    page.hooks!.pageShow?.();
    return w;
  }

  it.each([
    ['system status', 0, (names: string[]) => reply.accepted(names.map(point)), '[data-testid=system-row] .point-name'],
    ['settable points', 2, (names: string[]) => reply.accepted(names.map(point)), '[data-testid=settable-name]'],
    ['modules', 1, (names: string[]) => reply.accepted(names.map((moduleName) => ({ moduleName, moduleContent: [] }))), '[data-testid=module-label]'],
  ])('%s: the older reply arriving last changes nothing', async (_n, type, answer, row) => {
    const w = await shownTwice();
    const [older, newer] = listCalls(type);
    expect(listCalls(type)).toHaveLength(2);
    newer.answer(answer(['new']));
    await settle();
    older.answer(answer(['old 1', 'old 2']));
    await settle();
    expect(w.findAll(row).map((r) => r.text())).toEqual(['new']);
    page.hooks!.pageUnload?.();
  });

  it("a manual refresh's spinner and the opening cover end with the newest replies only", async () => {
    const w = await shownTwice();
    page.hooks!.pullDownRefresh?.();
    const spinning = () => w.get('[data-testid=refresh]').classes('spinning');
    const cover = () => w.findAllComponents({ name: 'BusyOverlay' })[0].props('show');
    listCalls(2)[0].answer(reply.accepted([point('old')]));
    listCalls(1)[0].answer(reply.accepted([]));
    listCalls(0)[0].answer(reply.accepted([]));
    await settle();
    expect([spinning(), cover()]).toEqual([true, true]);
    listCalls(2)[1].answer(reply.accepted([point('new')]));
    await settle();
    expect(cover()).toBe(false);
    listCalls(0).at(-1)!.answer(reply.accepted([point('now')]));
    await settle();
    expect(spinning()).toBe(false);
    page.hooks!.pageUnload?.();
  });
});
