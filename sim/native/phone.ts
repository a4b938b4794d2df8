/**
 * The native side of a simulated phone, run in the page before Capacitor's own bridge script
 * (`native-bridge.js`, loaded as it ships). It provides what the Android and iOS shells provide
 * (`window.androidBridge` / `window.webkit.messageHandlers.bridge`, the plug-in headers) and
 * answers each plug-in call as the plug-in's native code does, after its definitions and
 * native sources. Every call is recorded in `window.__native.calls`; faults are set per call.
 */
import { buildDemoWorld, SimCentral, type SimWorld } from '../ble';
import { formOf, nativeReply } from './http';

export type Platform = 'android' | 'ios';
export type Permission = 'granted' | 'denied' | 'prompt';

/** How the simulated phone is set up; tests change `window.__native.settings` while the app runs. */
export interface PhoneSettings {
  platform: Platform;
  /** `CapacitorHttp.enabled` of the app's Capacitor configuration. */
  httpEnabled: boolean;
  /** What `Device.getLanguageTag` answers: the phone's language. */
  languageTag: string;
  /** What the web view reports as `navigator.language` (iOS: only languages the app declares). */
  webViewLanguage?: string;
  aesKey: string;
  bluetooth: 'on' | 'off' | 'none';
  /** Android: the run-time permissions the Bluetooth plug-in asks for at `initialize`. */
  bluetoothPermission: 'granted' | 'denied';
  /** Android: whether switching Bluetooth on is accepted. */
  bluetoothEnable: 'accept' | 'refuse';
  /** The location services switch. */
  locationServices: 'on' | 'off';
  /** The app's location permission. */
  locationPermission: Permission;
  /** The Wi-Fi network the phone is on; empty: none. */
  wifiName: string;
  cameraPermission: Permission;
  /** The code the camera reads. */
  scanCode: string | null;
  /** Android: whether Play services' code scanner module is installed. */
  scannerModule: 'installed' | 'missing';
  /** Each advertised name reaches the phone only in the scan responses, after a first bare report. */
  nameInScanResponse: boolean;
  /** Which device family the simulated radio reports first (and a run so provisions). */
  bleFirst: 'PALLUMO' | 'ME';
  /** Full size of the photo the camera takes. */
  photo: { width: number; height: number };
  /** Android: how far the navigation bar covers the web view (drawn edge to edge), in CSS pixels. */
  navigationBar: number;
  faults: Fault[];
}

/** A fault on calls of one method ("Plugin.method"): refused with a message, or never answered. */
export interface Fault {
  call: string;
  kind: 'reject' | 'hang';
  message?: string;
  /** How many calls it holds for (default: all). */
  times?: number;
  /** How many calls pass untouched before it holds (default: none). */
  after?: number;
}

export interface RecordedCall {
  plugin: string;
  method: string;
  options: unknown;
}

interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, any>;
}

interface Ctx {
  call: NativeCall;
  /** Sends a result to a callback method, which stays registered. */
  emit(data: unknown): void;
}

type Handler = (opts: Record<string, any>, ctx: Ctx) => unknown;
type PluginImpl = Record<string, Handler> & { __callbacks?: string[] };

/** Plug-ins only the iOS shell carries, and only the Android shell. */
const IOS_ONLY = new Set(['WifiName']);
const ANDROID_ONLY = new Set(['BarInsets']);

const DEFAULTS: Omit<PhoneSettings, 'platform' | 'httpEnabled' | 'aesKey'> = {
  languageTag: 'en-US',
  bluetooth: 'on',
  bluetoothPermission: 'granted',
  bluetoothEnable: 'accept',
  locationServices: 'on',
  locationPermission: 'granted',
  wifiName: 'Home-Net',
  cameraPermission: 'granted',
  scanCode: null,
  scannerModule: 'installed',
  nameInScanResponse: false,
  bleFirst: 'PALLUMO',
  photo: { width: 4032, height: 3024 },
  navigationBar: 0,
  faults: [],
};

class Refusal extends Error {
  constructor(message: string, readonly code?: string) {
    super(message);
  }
}
const refuse = (message: string, code?: string): never => {
  throw new Refusal(message, code);
};

/** Stores that outlive a restart of the app (a reload), as the phone's own stores do. */
function store(prefix: string) {
  const ls = window.localStorage;
  return {
    get: (k: string) => ls.getItem(prefix + k),
    set: (k: string, v: string) => ls.setItem(prefix + k, v),
    remove: (k: string) => ls.removeItem(prefix + k),
    keys: () => Object.keys(ls).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)),
  };
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
function unhex(s: string): Uint8Array {
  const clean = s.replace(/[^0-9a-fA-F]/g, '');
  const out = new Uint8Array(clean.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function installPhone(given: Partial<PhoneSettings> & Pick<PhoneSettings, 'platform' | 'httpEnabled' | 'aesKey'>): void {
  const w = window as any;
  const settings: PhoneSettings = { ...DEFAULTS, ...given };
  const calls: RecordedCall[] = [];
  const listeners = new Map<string, Map<string, string[]>>();
  const state = {
    splashVisible: true,
    exited: false,
    opened: [] as string[],
    clipboard: '',
    statusBar: { style: 'DEFAULT', color: '', overlays: false, visible: true } as Record<string, unknown>,
    scannerModuleInstalls: 0,
    /** Pages shown in the in-app browser tab (the Browser plug-in), and the one open now. */
    browserTab: [] as string[],
    browserOpen: false,
    /** Addresses the shell handed to the system browser: new windows of the web view. */
    systemBrowser: [] as string[],
  };
  const android = settings.platform === 'android';

  const deliver = (msg: Record<string, unknown>) => {
    const copy = JSON.parse(JSON.stringify(msg));
    setTimeout(() => (android ? w.androidBridge.onmessage({ data: JSON.stringify(copy) }) : w.Capacitor.fromNative(copy)), 0);
  };
  const result = (call: NativeCall, r: { success: boolean; data?: unknown; error?: unknown; save?: boolean }) =>
    deliver({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...r });

  /** Sends an event to the listeners of a plug-in, as `notifyListeners` does. */
  function notify(plugin: string, event: string, data: unknown): boolean {
    const ids = listeners.get(plugin)?.get(event) ?? [];
    for (const id of ids) deliver({ callbackId: id, pluginId: plugin, methodName: 'addListener', success: true, data, save: true });
    return ids.length > 0;
  }
  const hasListeners = (plugin: string, event: string) => (listeners.get(plugin)?.get(event)?.length ?? 0) > 0;

  // ---- Bluetooth LE over the simulated radio ----------------------------------------------
  let world: SimWorld | null = null;
  let central: SimCentral | null = null;
  const radio = () => {
    if (!central) {
      world = buildDemoWorld({ aesKey: settings.aesKey, first: settings.bleFirst });
      w.__simBle = world;
      central = new SimCentral(world);
      central.onValueChange((n) =>
        notify('BluetoothLe', `notification|${n.deviceId}|${n.serviceId}|${n.characteristicId}`, { value: hex(n.value) }),
      );
    }
    return central;
  };
  let bleInitialized = false;
  let scan: { off: () => void; timers: ReturnType<typeof setTimeout>[] } | null = null;
  const needsBle = () => {
    if (!bleInitialized) refuse('Bluetooth LE not initialized.');
  };
  const stopScan = () => {
    scan?.off();
    scan?.timers.forEach(clearTimeout);
    scan = null;
    void central?.stopDiscovery();
  };

  const bluetoothLe: PluginImpl = {
    async initialize(opts) {
      if (android) {
        // Android 12+: scan, connect and (unless the app says it never derives location) fine location.
        const asked = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', ...(opts.androidNeverForLocation ? [] : ['ACCESS_FINE_LOCATION'])];
        state.opened.push('permission:' + asked.join(','));
        const locationOk = opts.androidNeverForLocation || settings.locationPermission === 'granted';
        if (settings.bluetoothPermission !== 'granted' || !locationOk) refuse('Permission denied.');
        if (settings.bluetooth === 'none') refuse('BLE is not available.');
      } else {
        if (settings.bluetoothPermission !== 'granted') refuse('BLE permission denied');
        if (settings.bluetooth === 'none') refuse('BLE unsupported');
      }
      bleInitialized = true;
      radio();
    },
    isEnabled() {
      needsBle();
      return { value: settings.bluetooth === 'on' };
    },
    requestEnable() {
      if (!android) refuse('requestEnable is not available on iOS.', 'UNAVAILABLE');
      needsBle();
      if (settings.bluetoothEnable === 'refuse') refuse('requestEnable failed.');
      settings.bluetooth = 'on';
    },
    isLocationEnabled() {
      if (!android) refuse('isLocationEnabled is not available on iOS.', 'UNAVAILABLE');
      return { value: settings.locationServices === 'on' };
    },
    openLocationSettings() {
      if (!android) refuse('openLocationSettings is not available on iOS.', 'UNAVAILABLE');
      state.opened.push('location');
    },
    openBluetoothSettings() {
      if (!android) refuse('openBluetoothSettings is not available on iOS.', 'UNAVAILABLE');
      state.opened.push('bluetooth');
    },
    openAppSettings() {
      state.opened.push('app');
    },
    setDisplayStrings() {},
    requestLEScan(opts) {
      needsBle();
      if (settings.bluetooth !== 'on') refuse('Bluetooth not enabled.');
      stopScan();
      const c = radio();
      const seen = new Set<string>();
      const timers: ReturnType<typeof setTimeout>[] = [];
      // Android hands no results while location services are off, unless the app never derives location.
      const blind = android && settings.locationServices === 'off';
      // `device.name` is the system's cached name, `localName` the one in this report's data;
      // a name sent only in scan responses is in the latter alone.
      const report = (deviceId: string, name: string | undefined, cached: string | undefined) => {
        if (blind) return;
        if (!opts.allowDuplicates && seen.has(deviceId)) return;
        seen.add(deviceId);
        notify('BluetoothLe', 'onScanResult', {
          device: { deviceId, ...(cached !== undefined ? { name: cached } : {}) },
          ...(name !== undefined ? { localName: name } : {}),
          rssi: -60,
          txPower: 127,
          uuids: [],
          manufacturerData: {},
          serviceData: {},
        });
      };
      const off = c.onDeviceFound((devices) =>
        devices.forEach((d) => {
          if (!settings.nameInScanResponse || d.name === undefined) return report(d.deviceId, d.name, d.name);
          // The first report carries the advertisement only; the name follows in the scan responses.
          report(d.deviceId, undefined, undefined);
          for (const t of [150, 300, 450]) timers.push(setTimeout(() => scan && report(d.deviceId, d.name, undefined), t));
        }),
      );
      scan = { off, timers };
      return c.startDiscovery();
    },
    stopLEScan() {
      needsBle();
      stopScan();
    },
    async connect(opts) {
      needsBle();
      await radio().connect(opts.deviceId, opts.timeout ?? 10000, (id) => notify('BluetoothLe', `disconnected|${id}`, null));
    },
    async disconnect(opts) {
      needsBle();
      await radio().disconnect(opts.deviceId);
    },
    getMtu() {
      return { value: 247 };
    },
    async getServices(opts) {
      needsBle();
      const c = radio();
      const services = await c.getServices(opts.deviceId);
      return {
        services: await Promise.all(
          services.map(async (s) => ({
            uuid: s.uuid,
            characteristics: (await c.getCharacteristics(opts.deviceId, s.uuid)).map((ch) => ({
              uuid: ch.uuid,
              properties: { broadcast: false, writeWithoutResponse: false, authenticatedSignedWrites: false, ...ch.properties },
              descriptors: [],
            })),
          })),
        ),
      };
    },
    async write(opts) {
      needsBle();
      if (typeof opts.value !== 'string') refuse('Value required.');
      await radio().write(opts.deviceId, opts.service, opts.characteristic, unhex(opts.value));
    },
    async startNotifications(opts) {
      needsBle();
      await radio().startNotifications(opts.deviceId, opts.service, opts.characteristic);
    },
    async stopNotifications(opts) {
      needsBle();
      await radio().stopNotifications(opts.deviceId, opts.service, opts.characteristic);
    },
  };

  // ---- the other plug-ins -------------------------------------------------------------------
  const prefs = store('native:prefs:');
  const secure = store('native:secure:');
  const locationGranted = () => settings.locationPermission === 'granted';

  const plugins: Record<string, PluginImpl> = {
    BluetoothLe: bluetoothLe,
    CapacitorHttp: {
      async request(opts) {
        const http = w.__nativeHttp as ((r: unknown) => Promise<unknown>) | undefined;
        if (http) {
          const r = (await http(opts)) as { error?: string };
          if (r && r.error) refuse(r.error);
          return r;
        }
        // The demo: the cloud is the page's own server.
        const res: Response = await w.CapacitorWebFetch(opts.url, {
          method: opts.method,
          headers: opts.headers,
          body: opts.dataType === 'formData' ? formOf(opts.data) : typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data),
        });
        return nativeReply(res, opts.url);
      },
    },
    Preferences: {
      configure() {},
      get: (o) => ({ value: prefs.get(o.key) }),
      set: (o) => void prefs.set(o.key, o.value),
      remove: (o) => void prefs.remove(o.key),
      keys: () => ({ keys: prefs.keys() }),
      clear: () => prefs.keys().forEach((k) => prefs.remove(k)),
    },
    SecureStoragePlugin: {
      get(o) {
        const v = secure.get(o.key);
        return v === null ? refuse('Item with given key does not exist') : { value: v };
      },
      set(o) {
        secure.set(o.key, o.value);
        return { value: true };
      },
      remove(o) {
        if (secure.get(o.key) === null) refuse('Item with given key does not exist');
        secure.remove(o.key);
        return { value: true };
      },
      keys: () => ({ value: secure.keys() }),
      clear: () => {
        secure.keys().forEach((k) => secure.remove(k));
        return { value: true };
      },
      getPlatform: () => ({ value: settings.platform }),
    },
    Device: {
      getId: () => ({ identifier: 'sim-phone-0001' }),
      getInfo: () => ({
        platform: settings.platform,
        operatingSystem: settings.platform,
        osVersion: android ? '14' : '17.4',
        model: android ? 'Pixel 8' : 'iPhone15,2',
        manufacturer: android ? 'Google' : 'Apple',
        isVirtual: true,
        webViewVersion: '130.0',
      }),
      getLanguageCode: () => ({ value: settings.languageTag.split('-')[0] }),
      getLanguageTag: () => ({ value: settings.languageTag }),
    },
    SplashScreen: {
      show() {
        state.splashVisible = true;
      },
      hide() {
        state.splashVisible = false;
      },
    },
    StatusBar: {
      setStyle: (o) => void (state.statusBar.style = o.style),
      setBackgroundColor: (o) => void (state.statusBar.color = o.color),
      setOverlaysWebView: (o) => void (state.statusBar.overlays = o.overlay),
      show: () => void (state.statusBar.visible = true),
      hide: () => void (state.statusBar.visible = false),
      getInfo: () => ({ ...state.statusBar, height: android ? 24 : 47 }),
    },
    App: {
      exitApp() {
        if (!android) refuse('Not implemented on iOS.', 'UNIMPLEMENTED');
        state.exited = true;
      },
      minimizeApp() {},
      getInfo: () => ({ name: 'Pallumo', id: 'com.pallumo.app', build: '100', version: '1.0.0' }),
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => ({}),
    },
    Clipboard: {
      write(o) {
        state.clipboard = String(o.string ?? o.url ?? o.image ?? '');
      },
      read: () => ({ value: state.clipboard, type: 'text/plain' }),
    },
    Camera: {
      checkPermissions: () => ({ camera: settings.cameraPermission, photos: 'granted' }),
      requestPermissions: () => ({ camera: settings.cameraPermission, photos: 'granted' }),
      getPhoto(o) {
        if (o.source === 'CAMERA' && settings.cameraPermission !== 'granted') refuse('User denied access to camera');
        const { width, height } = settings.photo;
        // The plug-in scales down to fit the asked width and height, keeping the aspect ratio.
        const scale = Math.min(1, o.width ? o.width / width : 1, o.height ? o.height / height : 1);
        const size = { w: Math.round(width * scale), h: Math.round(height * scale), q: o.quality ?? 90 };
        return { webPath: `${location.origin}/_capacitor_file_/photo-${size.w}x${size.h}-q${size.q}.jpeg`, format: 'jpeg', saved: false };
      },
    },
    BarcodeScanner: {
      isSupported: () => ({ supported: true }),
      checkPermissions: () => ({ camera: settings.cameraPermission }),
      requestPermissions: () => ({ camera: settings.cameraPermission }),
      openSettings() {
        state.opened.push('app');
      },
      isGoogleBarcodeScannerModuleAvailable() {
        if (!android) refuse('Not available on iOS.', 'UNAVAILABLE');
        return { available: settings.scannerModule === 'installed' };
      },
      installGoogleBarcodeScannerModule() {
        if (!android) refuse('Not available on iOS.', 'UNAVAILABLE');
        state.scannerModuleInstalls++;
        // Play services download the module, reporting progress, then "completed" (state 4).
        setTimeout(() => {
          settings.scannerModule = 'installed';
          notify('BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', { state: 4, progress: 100 });
        }, 300);
      },
      scan() {
        // Android's Google scanner runs in Play services and needs no camera permission of the app.
        if (android && settings.scannerModule !== 'installed') refuse('The Google Barcode Scanner Module is not available.');
        if (!android && settings.cameraPermission !== 'granted') refuse('User denied access to camera');
        const code = settings.scanCode;
        return { barcodes: code === null ? [] : [{ rawValue: code, displayValue: code, format: 'QR_CODE', valueType: 'TEXT' }] };
      },
    },
    CapacitorWifi: {
      checkPermissions: () => ({ location: settings.locationPermission }),
      requestPermissions() {
        // Android asks; the iOS plug-in only reports the status.
        if (android && settings.locationPermission === 'prompt') settings.locationPermission = 'granted';
        return { location: settings.locationPermission };
      },
      getSsid() {
        if (!android) refuse('Failed to get SSID');
        if (!settings.wifiName) refuse('Not connected to WiFi');
        const known = locationGranted() && settings.locationServices === 'on';
        return { ssid: known ? `"${settings.wifiName}"` : '<unknown ssid>' };
      },
      getAvailableNetworks: () => ({ networks: settings.wifiName ? [{ ssid: settings.wifiName, rssi: -50 }] : [] }),
      getIpAddress: () => ({ ipAddress: settings.wifiName ? '192.168.1.23' : '' }),
      isEnabled: () => ({ enabled: true }),
      startScan() {},
    },
    // The app's own iOS plug-in (ios/App/App/WifiNamePlugin.swift).
    WifiName: {
      checkLocation: () => ({ location: settings.locationPermission }),
      requestLocation() {
        // iOS shows its prompt once; the user here accepts it.
        if (settings.locationPermission === 'prompt') settings.locationPermission = 'granted';
        return { location: settings.locationPermission };
      },
      currentNetwork() {
        const known = settings.locationPermission === 'granted' && settings.wifiName !== '';
        return known ? { ssid: settings.wifiName, bssid: 'a4:c1:38:00:00:01' } : { ssid: null, bssid: null };
      },
    },
    Browser: {
      open(o) {
        // Android: Custom Tabs over the app; iOS: Safari's view controller (http and https only), presented.
        if (typeof o.url !== 'string' || (!android && o.url === '')) refuse(android ? 'Must provide a URL to open' : 'Must provide a valid URL to open');
        if (o.url === '') refuse('URL must not be empty');
        if (!android && !/^https?:/i.test(o.url)) refuse('Unable to display URL');
        state.browserTab.push(o.url);
        state.browserOpen = true;
        setTimeout(() => notify('Browser', 'browserPageLoaded', {}), 50);
      },
      close() {
        if (!state.browserOpen) return android ? undefined : refuse('No active window to close!');
        state.browserOpen = false;
        notify('Browser', 'browserFinished', {});
      },
    },
    // The app's own Android plug-in (android/app/src/main/java/com/pallumo/app/BarInsetsPlugin.java).
    BarInsets: {
      getInsets: () => ({ bottom: settings.navigationBar }),
    },
    NativeSettings: {
      open(o) {
        const option = android ? o.optionAndroid : o.optionIOS;
        return openSettings(option);
      },
      openAndroid: (o) => openSettings(o.option),
      openIOS: (o) => openSettings(o.option),
    },
  };

  function openSettings(option: string) {
    // iOS: only the app's own screen opens; the private "App-prefs:" addresses fail canOpenURL
    // without LSApplicationQueriesSchemes.
    if (!android && option !== 'app') refuse('Cannot open settings or invalid URL');
    state.opened.push(option);
    return { status: true };
  }

  // ---- dispatch -----------------------------------------------------------------------------
  function faultFor(name: string): Fault | undefined {
    const f = settings.faults.find((x) => x.call === name && (x.times === undefined || x.times > 0));
    if (!f) return undefined;
    if (f.after) {
      f.after--;
      return undefined;
    }
    if (f.times !== undefined) f.times--;
    return f;
  }

  function receive(call: NativeCall): void {
    const { pluginId: plugin, methodName: method } = call;
    // The iOS bridge mirrors the console to the native log.
    if (plugin === 'Console') return;
    if (method === 'addListener') {
      const byEvent = listeners.get(plugin) ?? new Map<string, string[]>();
      listeners.set(plugin, byEvent);
      byEvent.set(call.options.eventName, [...(byEvent.get(call.options.eventName) ?? []), call.callbackId]);
      calls.push({ plugin, method, options: { eventName: call.options.eventName } });
      return;
    }
    if (method === 'removeListener' || method === 'removeAllListeners') {
      const byEvent = listeners.get(plugin);
      if (method === 'removeAllListeners') byEvent?.clear();
      else byEvent?.set(call.options.eventName, (byEvent.get(call.options.eventName) ?? []).filter((id) => id !== call.options.callbackId));
      if (method === 'removeAllListeners') result(call, { success: true });
      return;
    }
    calls.push({ plugin, method, options: JSON.parse(JSON.stringify(call.options ?? {})) });
    const fault = faultFor(`${plugin}.${method}`);
    if (fault?.kind === 'hang') return;
    if (fault?.kind === 'reject') return result(call, { success: false, error: { message: fault.message ?? 'refused' } });
    const handler = plugins[plugin]?.[method];
    if (!handler) return result(call, { success: false, error: { message: `${plugin}.${method} is not implemented`, code: 'UNIMPLEMENTED' } });
    const ctx: Ctx = { call, emit: (data) => result(call, { success: true, data, save: true }) };
    Promise.resolve()
      .then(() => handler(call.options ?? {}, ctx))
      .then(
        (data) => result(call, { success: true, data: data ?? {} }),
        (e: unknown) => result(call, { success: false, error: { message: (e as Error)?.message ?? String(e), code: (e as Refusal)?.code } }),
      );
  }

  // ---- what the shell provides before its bridge script runs --------------------------------
  if (android) {
    w.androidBridge = { postMessage: (json: string) => receive(JSON.parse(json)) };
    w.CapacitorHttpAndroidInterface = { isEnabled: () => settings.httpEnabled };
  } else {
    w.webkit = { messageHandlers: { bridge: { postMessage: (data: NativeCall & { type?: string }) => data.type === 'message' && receive(data) } } };
  }
  if (settings.webViewLanguage) Object.defineProperty(Navigator.prototype, 'language', { get: () => settings.webViewLanguage, configurable: true });
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  w.WEBVIEW_SERVER_URL = location.origin;

  w.__native = {
    settings,
    calls,
    state,
    /** Calls of one plug-in (and method), in order. */
    callsOf: (plugin: string, method?: string) => calls.filter((c) => c.plugin === plugin && (!method || c.method === method)),
    notify,
    /** The system back key, as the App plug-in's Android handler treats it. */
    pressBack() {
      if (!android) return false;
      if (!hasListeners('App', 'backButton')) {
        if (history.length > 1) history.back();
        return false;
      }
      notify('App', 'backButton', { canGoBack: history.length > 1 });
      w.Capacitor.triggerEvent('backbutton', 'document');
      return true;
    },
    /**
     * A new window the page opened: Android's web view (no multiple windows) loads it in place and
     * Capacitor hands another host to the system browser; iOS's shell gives it to the system.
     */
    openedNewWindow(url: string) {
      state.systemBrowser.push(url);
    },
    /** Android: the navigation bar changes (another navigation mode, a rotation); the plug-in reports it at the next layout. */
    setNavigationBar(height: number) {
      settings.navigationBar = height;
      if (android) notify('BarInsets', 'insetsChange', { bottom: height });
    },
    /** The headers the shell exports for each plug-in it carries. */
    pluginHeaders: () =>
      Object.entries(plugins)
        .filter(([name]) => !(android ? IOS_ONLY : ANDROID_ONLY).has(name))
        .map(([name, impl]) => ({
        name,
        methods: [
          ...Object.keys(impl).map((m) => ({ name: m, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'callback' },
          { name: 'removeAllListeners', rtype: 'promise' },
        ],
      })),
    /** iOS answers these questions of the bridge script synchronously, through `prompt`. */
    prompt(message: string): string | null {
      try {
        const p = JSON.parse(message) as { type?: string };
        if (p.type === 'CapacitorHttp') return String(settings.httpEnabled);
        if (p.type === 'CapacitorCookies.isEnabled') return 'false';
      } catch {
        /* not the bridge */
      }
      return null;
    },
  };
}
