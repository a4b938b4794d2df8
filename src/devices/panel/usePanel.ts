import { usePage } from '@/shell/page';
import { createPanel, type Panel } from './panel';
import type { CorePanel, PanelDeps } from './types';
import type { PanelType } from './variants';
import { shellDeps } from './shellDeps';
import { providePageVisible } from './pageVisible';
import { createOlderPanel, type OlderPanel } from './olderPanel';

type PageHooks = Pick<CorePanel<unknown>, 'pageLoad' | 'pageShow' | 'pageHide' | 'pageUnload'>;

/** Wires a panel's hooks to the page and tells its screen whether the page is shown. */
function wirePage<P extends PageHooks>(panel: P): P {
  const visible = providePageVisible();
  const shown = (on: boolean, hook: () => void) => () => {
    visible.value = on;
    hook();
  };
  usePage({
    pageLoad: (query) => panel.pageLoad(query),
    pageShow: shown(true, () => panel.pageShow()),
    pageHide: shown(false, () => panel.pageHide()),
    pageUnload: shown(false, () => panel.pageUnload()),
  });
  return panel;
}

/** A numbered control panel page: the shared core, wired to the page's hooks. Call in the page's setup. */
export function usePanel(type: PanelType, deps: PanelDeps = shellDeps): Panel {
  return wirePage(createPanel(type, deps));
}

/** The older two-circuit panel page: the same core as the numbered panels, by its own rules. */
export function useOlderPanel(deps: PanelDeps = shellDeps): OlderPanel {
  return wirePage(createOlderPanel(deps));
}
