// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { appInfo } from '@/appInfo';
import capConfig from '../../capacitor.config';
import pkg from '../../package.json';
import { pngHeader } from '../../scripts/png';

/**
 * Paths are given from the project root, two folders above this test, and resolved against the
 * test's own address, so the working directory does not matter.
 */
const read = (path: string) => readFileSync(new URL('../../' + path, import.meta.url), 'utf8');
/**
 * Pictures and archives need the raw bytes; decoding them as UTF-8 would damage them.
 */
const readBytes = (path: string) => readFileSync(new URL('../../' + path, import.meta.url));

/**
 * XML comments are removed first, so that a commented-out permission does not count as requested.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
const gradle = read('android/app/build.gradle');
const plist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** The attributes of each `<tag …/>` in an XML text. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Matches up to the first ">", which covers self-closing tags and opening tags alike. Attributes
  // keep their namespace prefix, as in 'android:name', and only double-quoted values are read.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/** The string, boolean or string-list value of a top-level key of a property list. */
function plistValue(key: string): string | boolean | string[] | undefined {
  // Dots and tildes in the key are escaped to match literally. Group 2 holds a string, group 3 a
  // boolean and group 4 the inside of an array.
  const m = new RegExp(`<key>${key.replace(/[.~]/g, '\\$&')}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`).exec(plist);
  // Undefined covers both an absent key and a value of another type, such as a number or a
  // dictionary.
  if (!m) return undefined;
  // Compared with undefined, not tested for truth, because an empty string element is still a
  // value.
  if (m[2] !== undefined) return m[2];
  if (m[3] !== undefined) return m[3] === 'true';
  return [...m[4].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]);
}

describe('Android project', () => {
  const permissions = elements(manifest, 'uses-permission');
  // Takes the short name and gives undefined for a permission that the manifest does not request.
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
    // API level 30 is Android 11, the last version before the separate scan and connect
    // permissions of Android 12.
    expect(byName('BLUETOOTH')!['android:maxSdkVersion']).toBe('30');
    expect(byName('BLUETOOTH_ADMIN')!['android:maxSdkVersion']).toBe('30');
    // The Wi-Fi name needs location anyway, and the scan runs with it granted.
    expect(byName('BLUETOOTH_SCAN')!['android:usesPermissionFlags']).toBeUndefined();
    // A cap here would take the location permission away from newer systems, where the scan still
    // relies on it.
    expect(byName('ACCESS_FINE_LOCATION')!['android:maxSdkVersion']).toBeUndefined();
  });

  it.each([
    ['android.webkit.WebView.MetricsOptOut', 'true'],
    ['com.google.mlkit.vision.DEPENDENCIES', 'barcode_ui'],
  ])('sets %s to %s', (name, value) => {
    // The optional chaining turns a missing entry into a failed comparison instead of a thrown
    // error.
    expect(elements(manifest, 'meta-data').find((m) => m['android:name'] === name)?.['android:value']).toBe(value);
  });

  it('carries the app id, the version name and code, and the display name', () => {
    expect(gradle).toMatch(new RegExp(`applicationId "${capConfig.appId}"`));
    // The pattern captures text, so the numeric version code is turned into a string before
    // comparing.
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(String(appInfo.versionCode));
    expect(/versionName "([^"]*)"/.exec(gradle)?.[1]).toBe(appInfo.versionName);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${appInfo.name}</string>`);
  });

  it('launches on the plug-in launch screen, which can show the waiting indicator', () => {
    expect(read('android/app/src/main/res/values/styles.xml')).toMatch(/name="AppTheme\.NoActionBarLaunch" parent="AppTheme\.NoActionBar"/);
  });
});

describe('Android backups', () => {
  // The session token and the signed-in user sit in the app's preferences (and the web view's
  // storage in the browser build): a backup restored onto another phone would carry the session.
  const app = elements(manifest, 'application')[0];
  const xml = (attr: string) => {
    const m = /^@xml\/(\w+)$/.exec(app[attr] ?? '');
    expect(m, attr).not.toBeNull();
    const path = `android/app/src/main/res/xml/${m![1]}.xml`;
    expect(existsSync(new URL('../../' + path, import.meta.url)), path).toBe(true);
    return read(path).replace(/<!--[\s\S]*?-->/g, '');
  };
  // Pairs of domain and path, in the shape that excluded() returns.
  const SENSITIVE = [
    ['sharedpref', '.'],
    ['root', 'app_webview/'],
    ['database', '.'],
  ];
  const excluded = (rules: string) => elements(rules, 'exclude').map((e) => [e.domain, e.path]);

  it('keeps the preferences and the web storage out of backups before Android 12', () => {
    const rules = xml('android:fullBackupContent');
    expect(rules).toContain('<full-backup-content>');
    // Further exclusions and another order are accepted; only the listed pairs are required.
    expect(excluded(rules)).toEqual(expect.arrayContaining(SENSITIVE));
  });

  it.each(['cloud-backup', 'device-transfer'])('keeps them out of the %s of Android 12 and later', (kind) => {
    const rules = xml('android:dataExtractionRules');
    // Cuts out one section before reading its exclusions, so a rule under cloud-backup cannot
    // satisfy the check for device-transfer, or the reverse.
    const section = new RegExp(`<${kind}\\b[^>]*>([\\s\\S]*?)</${kind}>`).exec(rules);
    expect(section, kind).not.toBeNull();
    expect(excluded(section![1])).toEqual(expect.arrayContaining(SENSITIVE));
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

  it('declares the three languages, so that the web view reports a Chinese or Polish phone as such', () => {
    // The order counts too. Polish is plain 'pl' here, though the app's own table is called pl_PL.
    expect(plistValue('CFBundleLocalizations')).toEqual(['en', 'zh-Hans', 'pl']);
  });

  it('carries the display name, the version name and code in every build configuration', () => {
    expect(plistValue('CFBundleDisplayName')).toBe(appInfo.name);
    // The property list only refers to build settings, so the real numbers are checked in the
    // project file below.
    expect(plistValue('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    expect(plistValue('CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
    const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    const build = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
    // One match per build configuration is expected, two in all. A version raised in only one of
    // them fails, and so does a setting that is missing from one.
    expect(marketing).toEqual([appInfo.versionName, appInfo.versionName]);
    expect(build).toEqual([String(appInfo.versionCode), String(appInfo.versionCode)]);
    expect([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([capConfig.appId, capConfig.appId]);
  });

  it('may read the Wi-Fi name (entitlement wired into both build configurations)', () => {
    expect([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1])).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    // The entitlement must be present and set to true; the build setting above only points at the
    // file.
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>com\.apple\.developer\.networking\.wifi-info<\/key>\s*<true\/>/);
  });
});

/** The files of a .tar.gz of plain files (the native project templates are nothing more). */
function untar(gz: Buffer): Map<string, Buffer> {
  const tar = gunzipSync(gz);
  const files = new Map<string, Buffer>();
  // Header fields are padded with NUL bytes, so the text is cut at the first one. In latin1 one
  // byte is one character, which keeps the offsets exact.
  const text = (from: number, to: number) => tar.toString('latin1', from, to).replace(/\0.*$/s, '');
  // An archive ends with zero-filled blocks, so a header whose first byte is zero stops the loop.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0; ) {
    // Tar stores sizes as octal digits: '1274' means 700 bytes.
    const size = parseInt(text(at + 124, at + 136).trim(), 8);
    const prefix = text(at + 345, at + 500);
    // Regular files are marked '0' or, in older archives, with a NUL byte. text() would turn that
    // NUL into an empty string, so the raw byte is checked. Folders and other entries are skipped.
    if (text(at + 156, at + 157) === '0' || tar[at + 156] === 0) {
      // A long path is split between the prefix and name fields and joined again here. subarray
      // gives a view of the unpacked archive, not a copy.
      files.set((prefix ? prefix + '/' : '') + text(at, at + 100), tar.subarray(at + 512, at + 512 + size));
    }
    // Contents are padded to whole blocks of 512 bytes. A file of 700 bytes takes two, so the next
    // header is 512 + 1024 = 1536 bytes further on. An empty file takes the header alone.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

describe('app pictures', () => {
  // The templates `cap add` copied the projects from, with their placeholder pictures.
  const templates = [
    ['android-template.tar.gz', 'android/'],
    ['ios-pods-template.tar.gz', 'ios/'],
  ].flatMap(([archive, into]) =>
    [...untar(readBytes('node_modules/@capacitor/cli/assets/' + archive))].map(([name, bytes]) => ({ path: into + name, bytes })),
  );
  // Pairs, because it.each spreads them into the arguments and prints the path in the title.
  const templatePngs = templates.filter((t) => t.path.endsWith('.png')).map((t) => [t.path, t] as const);

  it('finds the launcher icons and launch images among the templates', () => {
    // The picture tests below run once per file found, so a failed unpacking would leave fewer of
    // them rather than a failure. Naming some expected files catches that.
    expect(templatePngs.map(([path]) => path)).toEqual(
      expect.arrayContaining([
        'android/app/src/main/res/mipmap-mdpi/ic_launcher.png',
        'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
        'android/app/src/main/res/drawable-port-xxxhdpi/splash.png',
        'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
        'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
      ]),
    );
  });

  it.each(templatePngs)('%s is the app\'s own, at the size of its slot', (path, template) => {
    const own = readBytes(path);
    const { width, height } = pngHeader(template.bytes);
    // The slot's size is taken from the template picture, so no list of sizes has to be kept here.
    expect(pngHeader(own)).toMatchObject({ width, height });
    expect(own.equals(template.bytes)).toBe(false);
  });

  it('keeps none of the template vector icons', () => {
    // The template decides which files to look at. An icon that was deleted or redrawn passes;
    // only an identical copy is listed. The existence check comes first because reading a deleted
    // file would throw.
    const left = templates.filter((t) => /\/res\/drawable[^/]*\/ic_launcher[^/]*\.xml$/.test(t.path) && existsSync(new URL('../../' + t.path, import.meta.url)) && readBytes(t.path).equals(t.bytes));
    expect(left.map((t) => t.path)).toEqual([]);
  });

  it('gives the App Store an icon with no transparency', () => {
    expect(pngHeader(readBytes('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).transparent).toBe(false);
  });

  it.each(['ic_launcher', 'ic_launcher_round'])('builds the adaptive %s from a colour layer and a see-through foreground', (name) => {
    const layers = read(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
    expect(layers).toContain('<background android:drawable="@color/ic_launcher_background"/>');
    expect(layers).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    // Six hexadecimal digits leave no room for an alpha value, so the background layer is opaque.
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toMatch(/<color name="ic_launcher_background">#[0-9A-F]{6}<\/color>/);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // The foreground lies over the colour layer, which would be hidden if this picture had no
      // transparency. Each density has its own file, so each is read.
      expect(pngHeader(readBytes(`android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.png`)).transparent).toBe(true);
    }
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
    // The closing quote ends the path, so a plug-in whose name merely begins with this one does
    // not match. In the Android check the slash after the name does the same.
    expect(podfile).toContain(`node_modules/${name}'`);
  });
});

describe('the app\'s own iOS plug-in', () => {
  const swift = read('ios/App/App/WifiNamePlugin.swift');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('is compiled into the app and registered by the web view that the storyboard opens', () => {
    // Narrows the project text to the file list of the Sources phase. A Swift file can be
    // mentioned elsewhere in the project without being compiled.
    const sources = /\/\* Sources \*\/ = \{\s*isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)![1];
    expect(sources).toContain('WifiNamePlugin.swift in Sources');
    expect(sources).toContain('MainViewController.swift in Sources');
    expect(read('ios/App/App/MainViewController.swift')).toMatch(/registerPluginInstance\(WifiNamePlugin\(\)\)/);
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController" customModule="App"');
  });

  it('answers under the name and methods the app calls', async () => {
    expect(swift).toContain('public let jsName = "WifiName"');
    const methods = [...swift.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]);
    const ts = read('src/platform/wifiName.ts');
    expect(ts).toContain("registerPlugin<WifiNamePlugin>('WifiName')");
    // Reads the method names from the TypeScript interface by their form: an indented name without
    // parameters that returns a Promise. A method declared with parameters would not be picked up.
    const declared = [...ts.matchAll(/^\s+(\w+)\(\): Promise/gm)].map((m) => m[1]);
    expect(methods.sort()).toEqual(declared.sort());
    // Listing a method for the bridge is not enough; a Swift function of the same name must exist
    // and be exposed to Objective-C.
    for (const m of methods) expect(swift).toContain(`@objc func ${m}(_ call: CAPPluginCall)`);
  });
});

describe('the app\'s own Android plug-in', () => {
  const dir = 'android/app/src/main/java/com/pallumo/app/';
  const java = read(dir + 'BarInsetsPlugin.java');
  const ts = read('src/platform/barInsets.ts');

  it('is registered by the activity before its bridge is made', () => {
    const activity = read(dir + 'MainActivity.java');
    // The order matters: Capacitor builds its bridge in super.onCreate from the plug-ins
    // registered by then.
    expect(activity).toMatch(/registerPlugin\(BarInsetsPlugin\.class\);\s*super\.onCreate\(savedInstanceState\);/);
  });

  it('answers under the name, methods and event the app uses', () => {
    expect(java).toContain('@CapacitorPlugin(name = "BarInsets")');
    expect(ts).toContain("registerPlugin<BarInsetsPlugin>('BarInsets')");
    // The annotation must directly precede the method, so public Java methods without it are not
    // counted.
    const methods = [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((m) => m[1]);
    const declared = [...ts.matchAll(/^\s+(\w+)\(\): Promise/gm)].map((m) => m[1]);
    expect(methods.sort()).toEqual(declared.sort());
    const events = [...java.matchAll(/notifyListeners\("(\w+)"/g)].map((m) => m[1]);
    // The events are compared unsorted, one notifyListeners call for each addListener signature,
    // in the same order.
    expect(events).toEqual([...ts.matchAll(/addListener\(event: '(\w+)'/g)].map((m) => m[1]));
    // The result carries a single field, so a further put in the Java code fails here until the
    // expectation is changed with it.
    expect([...java.matchAll(/result\.put\("(\w+)"/g)].map((m) => m[1])).toEqual(['bottom']);
  });
});
