import { $pallumo, showError, translate } from '@/shell/helpers';
import { relaunch, to } from '@/shell/nav';
import { takeDetailAhead, useDetailAhead } from '@/devices/detailAhead';
import { panelCloud } from './cloud';
import type { PanelDeps } from './types';

/** The panel's needs met by the app shell. */
export const shellDeps: PanelDeps = {
  cloud: {
    ...panelCloud,
    // The first detail of a panel opened by a tap: the request sent at the tap is this one.
    detail: (device_code) => takeDetailAhead(String(device_code)) ?? panelCloud.detail(device_code),
  },
  readyDetail: useDetailAhead,
  msg: (text) => $pallumo.msg(text),
  showError: (text, onClose) => void showError(text, onClose),
  relaunch: (target) => void relaunch(target),
  to: (target) => void to(target),
  translate,
};
