/*
 * Checks the Android and iOS project files as text, without building either shell. The plugin list
 * is not written down but worked out: the sources are scanned for imported packages, and those
 * whose package.json has a "capacitor" entry count as plugins. Each of them is then looked up in
 * package.json, the Gradle settings and the Podfile. The manifest and the plist are read with
 * regular expressions, so the tests depend on how those files are laid out as well as on what they
 * say.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The phone projects as `npx cap sync` leaves them (the test run syncs first): every plugin the
// app imports is built into both shells, and the settings the plugins need are in place.

// vitest runs from the project's folder
const root = process.cwd();
/**
 * Throws when the file is missing, so a project file that was not generated fails the tests that
 * read it.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * Walks the folder recursively and answers paths relative to the project root, ready for read.
 * Test files are left out, so a package that only tests import does not count as used by the app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

interface PluginPackage {
  name: string;
  android: boolean;
  ios: boolean;
}

/** The Capacitor plugins the app's own code imports (a package with a "capacitor" entry). */
function importedPlugins(): PluginPackage[] {
  const names = new Set<string>();
  for (const file of sourceFiles('src')) {
    // Finds the quoted name after from or import(. The first character may not be a dot, which
    // leaves out relative paths; the '@/' alias of the app's own folder is dropped in the next
    // step.
    for (const match of read(file).matchAll(/(?:from|import\()\s*['"]([^'".][^'"]*)['"]/g)) {
      if (!match[1].startsWith('@/')) names.add(packageOf(match[1]));
    }
  }
  const plugins: PluginPackage[] = [];
  for (const name of names) {
    let meta: { capacitor?: { android?: unknown; ios?: unknown } };
    // A name without a package.json under node_modules, a Node built-in for example, is no plugin
    // and is passed over.
    try {
      meta = JSON.parse(read(`node_modules/${name}/package.json`)) as typeof meta;
    } catch {
      continue;
    }
    if (!meta.capacitor) continue;
    // A plugin supports a platform when its "capacitor" entry has that key, whatever the value.
    plugins.push({ name, android: meta.capacitor.android !== undefined, ios: meta.capacitor.ios !== undefined });
  }
  return plugins.sort((a, b) => a.name.localeCompare(b.name));
}

describe('the synced phone projects', () => {
  // Runs while the tests are being collected, not inside a test, so an error here fails the whole
  // file.
  const plugins = importedPlugins();
  const dependencies = (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies;

  // Guards the scan itself: if it found nothing, the it.each below would create no cases and no
  // plugin would be checked.
  it('finds the plugins the layers use', () => {
    const names = plugins.map((plugin) => plugin.name);
    for (const name of [
      'capacitor-voice-recorder',
      '@capawesome-team/capacitor-android-foreground-service',
      '@capacitor/app-launcher',
      'send-intent',
      '@capgo/inappbrowser',
      '@capacitor-community/file-opener',
      '@capacitor/filesystem',
    ]) {
      expect(names).toContain(name);
    }
  });

  // it.each needs its rows at collection time. The name comes first in each row because %s in the
  // title takes the first value.
  it.each(importedPlugins().map((plugin) => [plugin.name, plugin] as const))('%s is a pinned dependency built into its shells', (name, plugin) => {
    // Three plain numbers only: "1.2.3" passes, "^1.2.3" does not. A plugin missing from
    // dependencies gives undefined and fails too.
    expect(dependencies[name]).toMatch(/^\d+\.\d+\.\d+$/);
    // The closing quote belongs to the searched text, so a package whose path merely starts the
    // same way does not match.
    if (plugin.android) expect(read('android/capacitor.settings.gradle')).toContain(`node_modules/${name}/android'`);
    if (plugin.ios) expect(read('ios/App/Podfile')).toContain(`node_modules/${name}'`);
  });
});

/**
 * Answers the attribute's value for each matching tag, in document order. [^>] keeps a match
 * within one tag but lets it run over line breaks; a tag without the attribute adds nothing. The
 * tag and attribute go into the pattern unescaped.
 */
function manifestEntries(xml: string, tag: string, attribute = 'android:name'): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*?${attribute}="([^"]+)"`, 'g'))].map((match) => match[1]);
}

describe('the Android manifest', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('asks for the permissions the plugins use', () => {
    const permissions = manifestEntries(manifest, 'uses-permission');
    for (const permission of [
      'RECORD_AUDIO',
      'CAMERA',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'POST_NOTIFICATIONS',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MICROPHONE',
      'READ_PHONE_STATE',
      'READ_CONTACTS',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'REQUEST_INSTALL_PACKAGES',
    ]) {
      expect(permissions).toContain(`android.permission.${permission}`);
    }
    // The storage right exists only before Android 13; asking for it later is refused for good.
    expect(manifest).toMatch(/READ_EXTERNAL_STORAGE"\s+android:maxSdkVersion="32"/);
  });

  it('runs the foreground service as a microphone service', () => {
    // Only white space may stand between the two attributes, so reordering them in the manifest
    // fails this test although the meaning stays the same.
    expect(manifest).toMatch(/<service\s+android:name="io\.capawesome\.capacitorjs\.plugins\.foregroundservice\.AndroidForegroundService"\s+android:foregroundServiceType="microphone"/);
  });

  it('may see the dialler and the map apps it offers', () => {
    // Cut down to the queries block, because intent filters elsewhere may hold data tags as well.
    // When the block is missing, the empty text makes the checks below fail with a readable list.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(manifestEntries(queries, 'data', 'android:scheme')).toEqual(expect.arrayContaining(['tel', 'https', 'androidamap', 'amapuri', 'baidumap', 'qqmap']));
    expect(manifestEntries(queries, 'package')).toEqual(expect.arrayContaining(['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map']));
  });

  it('takes files shared from other apps into the share activity', () => {
    const activity = /<activity\s+android:name="de\.mindlib\.sendIntent\.SendIntentActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:exported="true"');
    // The closing quote matters: without it SEND_MULTIPLE would satisfy this check as well.
    expect(activity).toContain('android.intent.action.SEND"');
    expect(activity).toContain('android.intent.action.SEND_MULTIPLE"');
    expect(manifestEntries(activity, 'data', 'android:mimeType')).toEqual(expect.arrayContaining(['application/*', 'image/*', 'video/*']));
  });

  it('keeps the file provider for shared exports and installers', () => {
    // ${applicationId} is matched literally, as Gradle fills it in only at build time.
    expect(manifest).toMatch(/<provider\s+android:name="androidx\.core\.content\.FileProvider"\s+android:authorities="\$\{applicationId\}\.fileprovider"/);
    expect(read('android/app/src/main/res/xml/file_paths.xml')).toContain('<external-path');
    // the installer is downloaded into "apk/" of the app's own folder on external storage
    expect(read('android/app/src/main/res/xml/file_paths.xml')).toMatch(/<external-files-path\s+name="apk"\s+path="apk\/"/);
  });

  it('has the notification icon the foreground service names', async () => {
    // The icon's name comes from the settings the app itself uses, so renaming either the setting
    // or the drawable alone fails here.
    const { FOREGROUND_SERVICE_SETTINGS } = await import('@/platform/background');
    expect(read(`android/app/src/main/res/drawable/${FOREGROUND_SERVICE_SETTINGS.notificationIcon}.xml`)).toContain('<vector');
  });
});

/** The keys of the plist's top dictionary with their string or string-array values. */
function plistValues(xml: string): Map<string, string | string[]> {
  const values = new Map<string, string | string[]>();
  // A key counts only when a string, an array or a true/false tag follows it directly; keys with
  // other values, such as a dict or an integer, are left out of the map.
  const pattern = /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>|<(true|false)\/>)/g;
  for (const match of xml.matchAll(pattern)) {
    // Compared with undefined rather than tested for truth, so an empty string tag is kept as ''.
    // True and false are stored as the words 'true' and 'false'.
    if (match[2] !== undefined) values.set(match[1], match[2]);
    else if (match[3] !== undefined) values.set(match[1], [...match[3].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]));
    else values.set(match[1], match[4]);
  }
  return values;
}

describe('the iOS Info.plist', () => {
  const plist = plistValues(read('ios/App/App/Info.plist'));

  it.each([
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSContactsUsageDescription',
  ])('says why it asks (%s)', (key) => {
    // A missing key gives undefined, which the type check reports before the wording is tested.
    const text = plist.get(key);
    expect(typeof text).toBe('string');
    // a user-facing sentence in Chinese, as the permission page words them
    expect(text as string).toMatch(/[\u4e00-\u9fff]{6,}/);
  });

  it('records on in the background', () => {
    // The value is an array, so this looks for a whole entry and not for part of a text.
    expect(plist.get('UIBackgroundModes')).toContain('audio');
  });

  it('may ask whether the map apps and WeChat are installed', () => {
    expect(plist.get('LSApplicationQueriesSchemes')).toEqual(expect.arrayContaining(['iosamap', 'baidumap', 'qqmap', 'weixin', 'weixinULAPI']));
  });
});
