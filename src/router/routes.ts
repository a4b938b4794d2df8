import type { RouteRecordRaw } from 'vue-router';
import HomePage from '@/pages/home/home.vue';
import { ENTRY_PAGE } from './entry';
import { retryingImport } from '@/shell/codeLoad';

/** How the platform frames a page. */
export interface WindowStyle {
  /** "custom": the page draws its own bar under the status bar; "native": the platform's bar. */
  nav: 'custom' | 'native';
  title: string;
  pullDown: boolean;
  /** false turns page scrolling and the edge bounce off. */
  scroll: boolean;
  /** The page from which the back key leaves the application. */
  isQuit?: boolean;
  /** Query parameters the page reads at load. */
  params: readonly string[];
}

declare module 'vue-router' {
  interface RouteMeta {
    window: WindowStyle;
  }
}

/** App-wide window style of native bars. */
export const globalWindow = {
  navigationBarBackgroundColor: '#fff',
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  backgroundColor: '#FFFFFF',
} as const;

const NATIVE = new Set([
  'pages/scene/scene',
  'pages/brain/brain',
  'pages/user/setting',
  'pages/user/messageCenter',
  'pages/user/help/feedback',
  'pages/user/homeKit',
  'pages/user/homeManagement/homeManagement',
  'pages/user/homeManagement/join',
  'pages/webview/webview',
]);

const PULL_DOWN = new Set([
  'pages/home/home',
  'pages/index/index',
  'pages/devices/share/deviceShare',
  'pages/devices/set/deviceState',
  'pages/deleteDevice/deleteDevice',
  'pages/devices/timing/timing',
  'pages/devices/share/deviceShareList',
  'pages/devices/share/receiveShareDevice',
]);

/** Fixed, untranslated route titles. */
const TITLES: Record<string, string> = {
  'pages/user/userInfo/userInfo': '个人资料',
  'pages/user/help/help': '帮助与反馈',
  'pages/user/help/feedback': '我的反馈',
  'pages/user/homeManagement/homeManagement': '家庭管理',
  'pages/user/homeManagement/join': '加入一个家庭',
  'pages/devices/devices': '设备控制',
  'pages/devices/control/control2': 'Temperature equipment',
  'pages/devices/control/control0': 'Temperature equipment',
  'pages/devices/control/control': 'Temperature equipment',
  'pages/devices/timing/timeZone': 'Time Zone',
};

// The pages' loaders come with the first navigation to a page, or once the first page is drawn.
const pageCode = retryingImport(() => import('./pageCode'));

/** The route table in registration order: [page, query parameters]. The first is the entry page. */
export const ROUTE_LIST: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['pages/home/home', []],
  ['pages/index/index', ['index']],
  ['pages/scene/scene', []],
  ['pages/brain/brain', []],
  ['pages/user/user', []],
  ['pages/user/setting', []],
  ['pages/user/userInfo/userInfo', []],
  ['pages/user/messageCenter', []],
  ['pages/user/help/help', []],
  ['pages/user/help/feedback', []],
  ['pages/user/homeKit', []],
  ['pages/user/homeManagement/homeManagement', []],
  ['pages/user/homeManagement/join', []],
  ['pages/devices/devices', ['from']],
  ['pages/devices/set/deviceSetting', ['device_code', 'device_nick_name', 'device_type']],
  ['pages/devices/share/deviceShare', ['device_code', 'device_id']],
  ['pages/devices/set/deviceState', ['device_code']],
  ['pages/login/login', ['logged']],
  ['pages/login/forgetPassword', []],
  ['pages/login/register', []],
  ['pages/devices/control/control2', ['device_code', 'device_nick_name']],
  ['pages/devices/control/control0', ['device_code', 'device_nick_name']],
  ['pages/devices/control/control', ['device_code', 'device_nick_name']],
  ['pages/user/aboutTheVersion/aboutTheVersion', []],
  ['pages/addDevice/selectWi-Fi', []],
  ['pages/user/About/About', []],
  ['pages/devices/control/control3', ['device_code', 'device_nick_name']],
  ['pages/deleteDevice/deleteDevice', []],
  ['pages/devices/state/offLine', ['device_code', 'device_nick_name']],
  ['pages/devices/state/shutdown', ['device_code']],
  ['pages/webview/webview', ['url', 'title']],
  ['pages/devices/share/deviceAddShare', ['device_code']],
  ['pages/devices/share/deviceSearch', ['device_code']],
  ['pages/devices/set/deviceAbout', ['device_code']],
  ['pages/devices/set/deviceName', ['device_code', 'device_nick_name']],
  ['pages/devices/state/statusQuery', []],
  ['pages/devices/state/curve', []],
  ['pages/devices/set/setParameters', []],
  ['pages/devices/timing/dailyReminder', ['device_code', 'timing_id']],
  ['pages/devices/timing/timing', ['device_code']],
  ['pages/devices/share/deviceShareList', []],
  ['pages/devices/share/receiveShareDevice', []],
  ['pages/addDevice/networkPreparation', []],
  ['pages/addDevice/configureNetwork', ['ssid', 'password']],
  ['pages/addDevice/bindDevice', []],
  ['pages/devices/control/control1', ['device_code', 'device_nick_name']],
  ['pages/addDevice/networkGuidance', []],
  ['pages/devices/state/faultInfo', ['device_code']],
  ['pages/devices/timing/timeZone', ['timing_id']],
];

export { ENTRY_PAGE };

export function windowStyle(page: string, params: readonly string[]): WindowStyle {
  return {
    nav: NATIVE.has(page) ? 'native' : 'custom',
    title: TITLES[page] ?? globalWindow.navigationBarTitleText,
    pullDown: PULL_DOWN.has(page),
    scroll: page !== 'pages/devices/control/control3',
    isQuit: page === 'pages/home/home' || undefined,
    params,
  };
}

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: ENTRY_PAGE },
  ...ROUTE_LIST.map(([page, params]): RouteRecordRaw => {
    const component = page === 'pages/home/home' ? HomePage : () => pageCode().then((m) => m.loadPage(page));
    // The optional "~n" suffix lets a page already in the stack be opened again as a new page.
    return { path: '/' + page + ':again(~\\d+)?', name: page, component, meta: { window: windowStyle(page, params) } };
  }),
  // Anything else opens the entry page rather than a blank screen.
  { path: '/:rest(.*)*', redirect: ENTRY_PAGE },
];
