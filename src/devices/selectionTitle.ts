/**
 * The batch-unbind title for N marked devices, in the stored language (fixed texts, not from
 * the message tables); null when nothing is marked, where the page shows "All devices".
 */
export function selectionTitle(lang: unknown, n: number): string | null {
  if (n <= 0) return null;
  if (lang === 'zh-Hans') return '已选择' + n + '台设备';
  if (lang === 'pl_PL') return n + ' wybranych urządzeń';
  return n + ' Item Selected';
}
