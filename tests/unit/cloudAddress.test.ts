/*
 * Checks which addresses cloudAddress accepts: http and https ones come back unchanged, and paths
 * are joined to the host with one slash, whether or not they start with one. Other schemes, stray
 * whitespace, empty text and non-strings give null.
 */
import { describe, expect, it } from 'vitest';
import { cloudAddress, cloudOrigin } from '@/shell/cloudAddress';

const HOST = 'https://cloud.example';

describe('addresses from the cloud', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://127.0.0.1:5173/x', 'http://127.0.0.1:5173/x'],
    ['/cloudservice/files/avatar/ab12', HOST + '/cloudservice/files/avatar/ab12'],
    ['pabout/company/index.html', HOST + '/pabout/company/index.html'],
    ['/pabout/company/index.html?a=1&b=2#top', HOST + '/pabout/company/index.html?a=1&b=2#top'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['mailto:a@b.example', null],
    [' https://example.test/', null],
    ['/a.png\n', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j opens or loads as %j', (addr, expected) => {
    expect(cloudAddress(addr, HOST)).toBe(expected);
  });

  it('takes the web host from the base address of the cloud', () => {
    // The origin keeps the port and drops the path, so '/x.png' lands at the host's root and not
    // below /cloudservice/api/.
    expect(cloudOrigin('https://cloud.example:8443/cloudservice/api/')).toBe('https://cloud.example:8443');
    expect(cloudAddress('/x.png', cloudOrigin('https://cloud.example:8443/cloudservice/api/'))).toBe('https://cloud.example:8443/x.png');
  });
});
