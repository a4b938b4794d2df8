import { usePage } from '@/shell/page';
import { createPanel, type Panel, type PanelDeps } from './panel';
import type { PanelType } from './variants';
import { shellDeps } from './shellDeps';

/** A numbered control panel page: the shared core, wired to the page's hooks. Call in the page's setup. */
export function usePanel(type: PanelType, deps: PanelDeps = shellDeps): Panel {
  const panel = createPanel(type, deps);
  usePage({
    pageLoad: (query) => panel.pageLoad(query),
    pageShow: () => panel.pageShow(),
    pageHide: () => panel.pageHide(),
    pageUnload: () => panel.pageUnload(),
  });
  return panel;
}
