import { usePage } from '@/shell/page';
import { createPanel, type Panel, type PanelDeps } from './panel';
import type { PanelType } from './variants';
import { shellDeps } from './shellDeps';
import { providePageVisible } from './pageVisible';
import { createOlderPanel, type OlderPanel } from './olderPanel';

/** A numbered control panel page: the shared core, wired to the page's hooks. Call in the page's setup. */
export function usePanel(type: PanelType, deps: PanelDeps = shellDeps): Panel {
  const panel = createPanel(type, deps);
  const visible = providePageVisible();
  usePage({
    pageLoad: (query) => panel.pageLoad(query),
    pageShow: () => {
      visible.value = true;
      panel.pageShow();
    },
    pageHide: () => {
      visible.value = false;
      panel.pageHide();
    },
    pageUnload: () => {
      visible.value = false;
      panel.pageUnload();
    },
  });
  return panel;
}

/** The older two-circuit panel page: its own script over the same records and requests. */
export function useOlderPanel(deps: PanelDeps = shellDeps): OlderPanel {
  const panel = createOlderPanel(deps);
  const visible = providePageVisible();
  usePage({
    pageLoad: (query) => panel.pageLoad(query),
    pageShow: () => {
      visible.value = true;
      panel.pageShow();
    },
    pageHide: () => {
      visible.value = false;
      panel.pageHide();
    },
    pageUnload: () => {
      visible.value = false;
      panel.pageUnload();
    },
  });
  return panel;
}
