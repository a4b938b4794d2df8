import { usePage } from '@/shell/page';
import { createPanel, type Panel } from './panel';
import type { CorePanel, PanelDeps } from './types';
import type { PanelType } from './variants';
import { shellDeps } from './shellDeps';
import { createOlderPanel, type OlderPanel } from './olderPanel';

type PageHooks = Pick<CorePanel<unknown>, 'pageLoad' | 'pageShow' | 'pageHide' | 'pageUnload'>;

/** Wires a panel's hooks to the page; its screen reads whether the page is shown from the page itself. */
function wirePage<P extends PageHooks>(panel: P): P {
  usePage({
    pageLoad: (query) => panel.pageLoad(query),
    pageShow: () => panel.pageShow(),
    pageHide: () => panel.pageHide(),
    pageUnload: () => panel.pageUnload(),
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
