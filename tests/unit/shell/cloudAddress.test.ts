/*
 * Pins down which address strings turn into a URL to load and which give null. cloudAddress takes
 * http and https addresses as they are and joins paths to the host; pictureAddress and
 * framedAddress accept fewer, frames being the stricter. cloudOrigin derives the host that the
 * others are given.
 */
import { describe, expect, it } from 'vitest';
import { cloudAddress, cloudOrigin, framedAddress, pictureAddress } from '@/shell/cloudAddress';

const HOST = 'https://cloud.example';

describe('addresses from the cloud', () => {
  // A path without a leading slash gains one when joined. Stray white space gives null rather than
  // being trimmed, and null or a number gives null rather than throwing.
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
    // The port belongs to the origin and stays; the path is dropped.
    expect(cloudOrigin('https://cloud.example:8443/cloudservice/api/')).toBe('https://cloud.example:8443');
    expect(cloudAddress('/x.png', cloudOrigin('https://cloud.example:8443/cloudservice/api/'))).toBe('https://cloud.example:8443/x.png');
  });

  it.each([
    // address, as a picture, as a framed page
    ['/upload/p1.png', HOST + '/upload/p1.png', HOST + '/upload/p1.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png', null],
    ['http://cdn.example/a.png', null, null],
    [HOST + '/pabout/company/index.html', HOST + '/pabout/company/index.html', HOST + '/pabout/company/index.html'],
    ['https://cloud.example.evil/x', 'https://cloud.example.evil/x', null],
    ['javascript:alert(1)', null, null],
    ['', null, null],
  ])('%j shows as a picture at %j and is framed at %j', (addr, picture, framed) => {
    expect(pictureAddress(addr, HOST)).toBe(picture);
    expect(framedAddress(addr, HOST)).toBe(framed);
  });

  it('takes a plain-http cloud as its own host for pictures and frames', () => {
    expect(pictureAddress('/p.png', 'http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173/p.png');
    expect(framedAddress('http://127.0.0.1:5173/pabout/x.html', 'http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173/pabout/x.html');
    expect(pictureAddress('http://127.0.0.2/p.png', 'http://127.0.0.1:5173')).toBeNull();
  });
});
