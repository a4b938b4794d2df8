// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { appInfo } from '@/appInfo';
import capConfig from '../../capacitor.config';
import pkg from '../../package.json';

const read = (path: string) => readFileSync(new URL('../../' + path, import.meta.url), 'utf8');

const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
const gradle = read('android/app/build.gradle');
const plist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** The attributes of each `<tag …/>` in an XML text. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/** The string, boolean or string-list value of a top-level key of a property list. */
function plistValue(key: string): string | boolean | string[] | undefined {
  const m = new RegExp(`<key>${key.replace(/[.~]/g, '\\$&')}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`).exec(plist);
  if (!m) return undefined;
  if (m[2] !== undefined) return m[2];
  if (m[3] !== undefined) return m[3] === 'true';
  return [...m[4].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]);
}

describe('Android project', () => {
  const permissions = elements(manifest, 'uses-permission');
  const byName = (name: string) => permissions.find((p) => p['android:name'] === 'android.permission.' + name);

  it.each([
    ['INTERNET'],
    ['ACCESS_NETWORK_STATE'],
    ['ACCESS_WIFI_STATE'],
    ['CHANGE_WIFI_STATE'],
    ['ACCESS_FINE_LOCATION'],
    ['ACCESS_COARSE_LOCATION'],
    ['BLUETOOTH_SCAN'],
    ['BLUETOOTH_CONNECT'],
    ['BLUETOOTH'],
    ['BLUETOOTH_ADMIN'],
    ['CAMERA'],
  ])('asks for %s', (name) => {
    expect(byName(name)).toBeDefined();
  });

  it('keeps the pre-Android 12 Bluetooth permissions to those systems, and claims no location-free scan', () => {
    expect(byName('BLUETOOTH')!['android:maxSdkVersion']).toBe('30');
    expect(byName('BLUETOOTH_ADMIN')!['android:maxSdkVersion']).toBe('30');
    // The Wi-Fi name needs location anyway, and the scan runs with it granted.
    expect(byName('BLUETOOTH_SCAN')!['android:usesPermissionFlags']).toBeUndefined();
    expect(byName('ACCESS_FINE_LOCATION')!['android:maxSdkVersion']).toBeUndefined();
  });

  it.each([
    ['android.webkit.WebView.MetricsOptOut', 'true'],
    ['com.google.mlkit.vision.DEPENDENCIES', 'barcode_ui'],
  ])('sets %s to %s', (name, value) => {
    expect(elements(manifest, 'meta-data').find((m) => m['android:name'] === name)?.['android:value']).toBe(value);
  });

  it('carries the app id, the version name and code, and the display name', () => {
    expect(gradle).toMatch(new RegExp(`applicationId "${capConfig.appId}"`));
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(String(appInfo.versionCode));
    expect(/versionName "([^"]*)"/.exec(gradle)?.[1]).toBe(appInfo.versionName);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${appInfo.name}</string>`);
  });

  it('launches on the plug-in launch screen, which can show the waiting indicator', () => {
    expect(read('android/app/src/main/res/values/styles.xml')).toMatch(/name="AppTheme\.NoActionBarLaunch" parent="AppTheme\.NoActionBar"/);
  });
});

describe('iOS project', () => {
  it.each([
    ['NSBluetoothAlwaysUsageDescription', /Bluetooth/],
    ['NSLocationWhenInUseUsageDescription', /Wi-Fi/],
    ['NSCameraUsageDescription', /scan the code/],
    ['NSPhotoLibraryUsageDescription', /profile picture/],
  ])('explains %s', (key, wording) => {
    expect(plistValue(key)).toMatch(wording);
  });

  it('carries the display name, the version name and code in every build configuration', () => {
    expect(plistValue('CFBundleDisplayName')).toBe(appInfo.name);
    expect(plistValue('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    expect(plistValue('CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
    const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    const build = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(marketing).toEqual([appInfo.versionName, appInfo.versionName]);
    expect(build).toEqual([String(appInfo.versionCode), String(appInfo.versionCode)]);
    expect([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([capConfig.appId, capConfig.appId]);
  });

  it('may read the Wi-Fi name (entitlement wired into both build configurations)', () => {
    expect([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1])).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>com\.apple\.developer\.networking\.wifi-info<\/key>\s*<true\/>/);
  });
});

describe('native plug-ins', () => {
  // Every Capacitor plug-in the app installs must be in both native projects (npx cap sync).
  const plugins = Object.keys(pkg.dependencies).filter(
    (name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name) && /capacitor/.test(name),
  );
  const settings = read('android/capacitor.settings.gradle');
  const podfile = read('ios/App/Podfile');

  it.each(plugins)('%s is synced into both projects', (name) => {
    expect(settings).toContain(`node_modules/${name}/android`);
    expect(podfile).toContain(`node_modules/${name}'`);
  });
});
