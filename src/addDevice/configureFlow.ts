import { reactive } from 'vue';
import type { ConfigEvent, ConfigFailData } from '@/utils/configTool';
import type { WifiPort } from '@/platform/wifi';
import { bindDevice, type Bind } from './binding';

/** The part of `ConfigTool` the page drives. */
export interface ProvisioningTool {
  addEventListener(listener: (event: ConfigEvent, message: string, data?: unknown) => void): void;
  configBle(): void;
  destroy(): void;
}

export interface ConfigureDeps {
  isIos: boolean;
  wifi: () => Promise<Pick<WifiPort, 'bluetoothAdapter' | 'locationServicesOn' | 'requestBluetoothEnable' | 'openBluetoothAdapter' | 'openSettings'>>;
  createTool: (ssid: string, password: string) => ProvisioningTool;
  bind: Bind;
  translate: (key: string) => string;
  /** A dialog without title: the text and one confirming button. */
  modal: (text: string) => void;
  relaunch: (path: string) => void;
  goBack: () => void;
  getUserId: () => unknown;
}

export type PopupKind = 'bluetooth' | 'permission' | 'location';

/** Bluetooth ready (iOS check passed, or Android switched it on from the popup) → run start. */
export const START_DELAY_MS = 1000;

const WIFI_PAGE = '/pages/addDevice/selectWi-Fi';
const BIND_PAGE = '/pages/addDevice/bindDevice';
const HOME_PAGE = '/pages/home/home';

/**
 * The configuration page: the Bluetooth check of the platform, one provisioning run, its
 * outcome view, and the automatic binding when the device reports its code.
 */
export function useConfigureFlow(deps: ConfigureDeps) {
  const t = deps.translate;
  const state = reactive({
    isBeing: true,
    isSuccess: true,
    bindingSucceeded: false,
    showBindBtn: true,
    /** The automatic binding is in flight: "Bind device" cannot be pressed. */
    binding: false,
    isIosBleSet: false,
    title: t('addDevice.Configure Network'),
    /** Set when the run refused the Wi-Fi name or password: the device cannot be sent them. */
    credentialsRefused: false,
    /** ...because together they are longer than the device takes. */
    credentialsTooLong: false,
    popupShow: false,
    /** What the popup asks for: Bluetooth switched on, the app's permissions, or location services (Android). */
    popupKind: 'bluetooth' as PopupKind,
  });

  // Credentials stay out of the reactive state, which dev tools and loggers can read.
  let ssid = '';
  let password = '';
  let tool: ProvisioningTool | null = null;
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  let unloaded = false;
  /** Android: the user was sent to a settings screen; the next show checks again. */
  let awaitingSettings = false;

  /** `password` is undefined when none was handed over for this opening (an address reopened from the history). */
  function load(network: { ssid: string; password?: string }) {
    // Never a run with a password the user did not give: the Wi-Fi page asks for it again.
    if (network.password === undefined) return deps.relaunch(WIFI_PAGE);
    ssid = network.ssid;
    password = network.password;
    void bluetoothCheck();
  }

  function bluetoothCheck(): Promise<void> {
    return deps.isIos ? iosCheck() : androidCheck();
  }

  async function iosCheck() {
    const opened = await (await deps.wifi()).openBluetoothAdapter();
    if (unloaded) return;
    if (opened) {
      state.isIosBleSet = false;
      state.popupShow = false;
      startLater();
    } else {
      state.isIosBleSet = true;
      state.popupShow = true;
    }
  }

  async function androidCheck() {
    const wifi = await deps.wifi();
    const adapter = await wifi.bluetoothAdapter();
    if (unloaded) return;
    // A phone without Bluetooth can never run: say so rather than wait for ever.
    if (adapter === 'none') return fail();
    // A refused permission is not Bluetooth off: switching it on would not help.
    if (adapter === 'denied') return ask('permission');
    if (adapter !== 'on') return ask('bluetooth');
    // With location services off Android hands a scan no results at all.
    if (!(await wifi.locationServicesOn())) return unloaded ? undefined : ask('location');
    state.popupShow = false;
    start();
  }

  function ask(kind: PopupKind) {
    state.popupKind = kind;
    state.popupShow = true;
  }

  function startLater() {
    if (startTimer !== null || tool) return;
    startTimer = setTimeout(() => {
      startTimer = null;
      start();
    }, START_DELAY_MS);
  }

  function start() {
    if (unloaded || tool || !state.isBeing) return;
    const run = deps.createTool(ssid, password);
    tool = run;
    run.addEventListener((event, message, data) => onEvent(run, event, message, data));
    run.configBle();
  }

  // The event's message is not shown: the views say what the user needs.
  function onEvent(run: ProvisioningTool, event: ConfigEvent, _message: string, data: unknown) {
    switch (event) {
      case 'SACN_FAIL':
      case 'CONFIG_FAIL':
        // An ME device's failure arrives twice: one failure view, a harmless second destroy.
        if (state.isBeing) {
          const reason = (data as Partial<ConfigFailData> | undefined)?.reason;
          state.credentialsRefused = reason === 'credentials' || reason === 'length';
          state.credentialsTooLong = reason === 'length';
          fail();
        }
        run.destroy();
        return;
      case 'CONFIG_SUCCESS': {
        if (!state.isBeing) return run.destroy();
        state.title = t('addDevice.Configuration succeeded');
        const code = (data as { device_code?: unknown } | undefined)?.device_code;
        if (typeof code === 'string' && code !== '') autoBind(code);
        else {
          state.bindingSucceeded = false;
          state.showBindBtn = true;
        }
        state.isSuccess = true;
        state.isBeing = false;
        run.destroy();
        return;
      }
      default:
      // SACN, SEND_CONFIG, RECONNECT: the configuring view stays.
    }
  }

  function fail() {
    state.title = t('addDevice.Configuration failed');
    state.isBeing = false;
    state.isSuccess = false;
  }

  function autoBind(code: string) {
    state.binding = true;
    bindDevice(deps.bind, deps.getUserId(), code, (outcome) => {
      state.binding = false;
      // The user has left: a result arriving now would open its dialog over the next page.
      if (unloaded) return;
      switch (outcome.kind) {
        case 'bound':
          state.bindingSucceeded = true;
          state.showBindBtn = false;
          return;
        case 'notSelf':
          state.bindingSucceeded = false;
          state.showBindBtn = false;
          return deps.modal(outcome.message);
        case 'declined':
          state.bindingSucceeded = false;
          state.showBindBtn = true;
          return deps.modal(outcome.message);
        case 'failed':
          state.bindingSucceeded = false;
          state.showBindBtn = true;
          return deps.modal(t('addDevice.Device binding exception') + outcome.message);
      }
    });
  }

  function show() {
    if (unloaded) return;
    if (deps.isIos && state.isIosBleSet) void iosCheck();
    // Back from the settings screen the notice sent the user to: check again.
    else if (!deps.isIos && awaitingSettings && !tool) {
      awaitingSettings = false;
      void androidCheck();
    }
  }

  function unload() {
    unloaded = true;
    if (startTimer !== null) clearTimeout(startTimer);
    startTimer = null;
    tool?.destroy();
    password = '';
  }

  async function popupSet() {
    state.popupShow = false;
    const wifi = await deps.wifi();
    if (deps.isIos) return void wifi.openSettings('bluetooth');
    if (state.popupKind !== 'bluetooth') {
      awaitingSettings = true;
      return void wifi.openSettings(state.popupKind === 'location' ? 'location' : 'app');
    }
    const adapter = await wifi.bluetoothAdapter();
    if (adapter === 'none' || unloaded) return;
    if (await wifi.requestBluetoothEnable()) {
      if (!unloaded) startLater();
    } else if (!unloaded) state.popupShow = true;
  }

  function popupCancel() {
    state.popupShow = false;
    deps.goBack();
  }

  return {
    state,
    load,
    show,
    unload,
    popupSet,
    popupCancel,
    popupDismiss: () => (state.popupShow = false),
    back: () => deps.relaunch(WIFI_PAGE),
    toBind: () => {
      if (!state.binding) deps.relaunch(BIND_PAGE);
    },
    toHome: () => deps.relaunch(HOME_PAGE),
    /** For tests and the page's own guard: whether a run has been started. */
    hasTool: () => tool !== null,
  };
}
