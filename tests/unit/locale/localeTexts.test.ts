/*
 * Checks that the avatar upload words its own failures in the current language, for a reply it
 * cannot read and for a request that never gets one. The Japanese row expects the English texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readUploadReply, uploadAvatar } from '@/cloud/upload';
import { currentLocale } from '@/shell/i18n';
import { loadMessages } from '@/locale';

afterEach(() => {
  // currentLocale is shared module state, so a test's language must not carry over.
  currentLocale.value = 'en';
});

describe('texts chosen by the app in the user language', () => {
  it.each([
    ['en', 'Upload failed', 'Check the network signal in your area'],
    ['pl_PL', 'Przesyłanie nie powiodło się', 'Sprawdź zasięg sieci w swojej okolicy'],
    ['zh-Hans', '上传失败', '检查您所在区域的网络信号'],
    ['ja', 'Upload failed', 'Check the network signal in your area'],
  ])('avatar upload in %s: an unreadable reply says %j, no reply %j', async (code, unreadable, network) => {
    // The messages are loaded before the locale points at them.
    await loadMessages(code);
    currentLocale.value = code;
    expect(readUploadReply('<html>oops</html>')).toEqual({ kind: 'declined', text: unreadable });
    // A rejected fetch stands for a lost connection, which must be reported as 'transport', not
    // 'declined'.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await uploadAvatar(new Blob(['x']), 'a.png')).toEqual({ kind: 'transport', message: network, reason: 'uploadFile:fail Failed to fetch' });
  });
});
