/*
 * Follows which texts are available at each stage of loading. Since translate returns the key
 * itself when it has no text, an untranslated key serves as the sign that a part is not loaded
 * yet. initLocale brings the first page's texts, and loadAllTexts or a switch through setLocale
 * brings the rest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocale, loadAllTexts, setLocale, translate } from '@/shell/i18n';
import { loadStorage } from '@/shell/storage';

// A fresh module state per file: no part of any set has been loaded yet.
beforeEach(async () => {
  // Empty storage gives initLocale no saved setting, so the phone language passed in decides.
  await loadStorage({ loadAll: async () => ({}), set: async () => {}, remove: async () => {} });
});

describe('the start-up loads the first page\'s texts; the rest of the set brings the families', () => {
  it.each([
    ['en-US', 'My device', 'Login', 'Switch', 'Switch', 'Power On'],
    ['zh-CN', '我的设备', '登录', '开关', '开关', '开'],
  ])('start with phone language %s', async (os, firstPage, later, dataPoint, component, quickOp) => {
    await initLocale(os);
    expect(translate('My device')).toBe(firstPage);
    // What only later pages show, which wait for loadAllTexts.
    expect(translate('login.Login')).toBe('login.Login');
    // The data-point key comes back unchanged here and as a text after loadAllTexts.
    expect(translate('dp_switch')).toBe('dp_switch');
    await loadAllTexts();
    expect(translate('login.Login')).toBe(later);
    expect(translate('dp_switch')).toBe(dataPoint);
    expect(translate('0b2204c6_text')).toBe(component);
    expect(translate('quickop_dp_switch_on')).toBe(quickOp);
  });

  it('a language switch brings the whole set, families included', async () => {
    await initLocale('pl-PL');
    // The Polish set has no data-point texts, so the key shows until the switch to Chinese.
    expect(translate('dp_switch')).toBe('dp_switch');
    await setLocale('zh-Hans');
    expect(translate('dp_switch')).toBe('开关');
    expect(translate('0b2204c6_text')).toBe('开关');
    expect(translate('My device')).toBe('我的设备');
  });
});
