/*
 * Expects data-point, component and quick-operation texts directly after initLocale or setLocale,
 * with no further loading call. A key that comes back unchanged means that the current table has
 * no text for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocale, setLocale, translate } from '@/shell/i18n';
import { loadStorage } from '@/shell/storage';

// A fresh module state per file: the data-point and component families have not been loaded yet.
beforeEach(async () => {
  // With nothing stored, the language follows from the phone language alone.
  await loadStorage({ loadAll: async () => ({}), set: async () => {}, remove: async () => {} });
});

describe('the data-point and component families are in as soon as their table is', () => {
  it.each([
    ['en-US', 'Switch', 'Switch', 'Power On'],
    ['zh-CN', '开关', '开关', '开'],
  ])('start with phone language %s', async (os, dataPoint, component, quickOp) => {
    await initLocale(os);
    expect(translate('dp_switch')).toBe(dataPoint);
    expect(translate('0b2204c6_text')).toBe(component);
    expect(translate('quickop_dp_switch_on')).toBe(quickOp);
  });

  it('a language switch brings them with its table', async () => {
    await initLocale('pl-PL');
    // Polish has no data-point texts, so the key itself is the expected result before the switch.
    expect(translate('dp_switch')).toBe('dp_switch');
    await setLocale('zh-Hans');
    expect(translate('dp_switch')).toBe('开关');
    expect(translate('0b2204c6_text')).toBe('开关');
  });
});
