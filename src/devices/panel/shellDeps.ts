import { _post_form, errorText } from '@/shell/request';
import { $pallumo, showError, translate } from '@/shell/helpers';
import { relaunch, to } from '@/shell/nav';
import { DETAIL_PATH, takeDetailAhead } from '@/devices/detailAhead';
import type { PanelDeps } from './types';

/** The panel's needs met by the app shell. */
export const shellDeps: PanelDeps = {
  post: (path, fields, onSuccess, onFailure, onComplete) => {
    // The first detail of a panel opened by a tap: the request sent at the tap is this one.
    const ahead = path === DETAIL_PATH ? takeDetailAhead(String(fields.device_code)) : null;
    if (ahead) ahead({ onSuccess, onFailure, onComplete });
    else void _post_form(path, fields, onSuccess, onFailure, onComplete);
  },
  errorText,
  msg: (text) => $pallumo.msg(text),
  showError: (text, onClose) => void showError(text, onClose),
  relaunch: (target) => void relaunch(target),
  to: (target) => void to(target),
  translate,
};
