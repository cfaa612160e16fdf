// Brings the Android and iOS projects up to date with the web build, and writes the AdMob
// application ids from the settings into the Android manifest and the iOS Info.plist.
//   ORINDAL_SETTINGS=path/to/settings.json npm run cap:sync     (default: src/settings.json)
// Builds www/ first when it is missing; pass --build to rebuild it anyway.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_PLIST = 'ios/App/App/Info.plist';
export const ANDROID_APP_ID_NAME = 'com.google.android.gms.ads.APPLICATION_ID';
export const IOS_APP_ID_KEY = 'GADApplicationIdentifier';
const NATIVE_KEYS = ['admobAndroidAppId', 'admobIosAppId'];
// An AdMob *application* id has a tilde; an ad unit id (the admob section) has a slash.
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

const escapeXml = (text) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);

/** The `native` section of a settings file, or the list of what is wrong with it. */
export function readNativeSettings(file) {
  const problems = [];
  let raw;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    return {
      problems: [
        err.code === 'ENOENT'
          ? 'the settings file could not be read (no such file)'
          : 'the settings file is not valid JSON',
      ],
    };
  }
  const native = raw?.native;
  if (typeof native !== 'object' || native === null || Array.isArray(native)) {
    return { problems: ['native is missing or not an object: it holds admobAndroidAppId and admobIosAppId'] };
  }
  for (const key of NATIVE_KEYS) {
    const value = native[key];
    if (value === undefined) problems.push(`native.${key} is missing`);
    else if (typeof value !== 'string' || !APP_ID.test(value)) {
      problems.push(`native.${key} must be an AdMob app id of the form ca-app-pub-<16 digits>~<10 digits>`);
    }
  }
  for (const key of Object.keys(native)) {
    if (!NATIVE_KEYS.includes(key)) problems.push(`native.${key} is not a known setting`);
  }
  return problems.length ? { problems } : { ids: { android: native.admobAndroidAppId, ios: native.admobIosAppId } };
}

const ANDROID_COMMENT = '<!-- Written by npm run cap:sync from native.admobAndroidAppId. -->';
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The manifest with exactly one AdMob application id meta-data, carrying `id`. */
export function withAndroidAppId(manifest, id) {
  const existing = new RegExp(
    `\\n*[ \\t]*(?:${escapeRegExp(ANDROID_COMMENT)}\\s*)?<meta-data\\s[^>]*android:name="${escapeRegExp(ANDROID_APP_ID_NAME)}"[^>]*?(?:/>|>\\s*</meta-data>)`,
    'g',
  );
  const without = manifest.replace(existing, '');
  const close = without.lastIndexOf('</application>');
  if (close < 0) throw new Error(`${ANDROID_MANIFEST} has no <application> element`);
  const element = `<meta-data android:name="${ANDROID_APP_ID_NAME}" android:value="${escapeXml(id)}" />`;
  const before = without.slice(0, close).replace(/[ \t]*$/, '');
  return `${before}\n        ${ANDROID_COMMENT}\n        ${element}\n    ${without.slice(close)}`;
}

/** The Info.plist with exactly one GADApplicationIdentifier, carrying `id`. */
export function withIosAppId(plist, id) {
  const existing = new RegExp(`[ \\t]*<key>${IOS_APP_ID_KEY}</key>\\s*<string>[^<]*</string>[ \\t]*\\n?`, 'g');
  const without = plist.replace(existing, '');
  const close = without.lastIndexOf('</dict>');
  if (close < 0) throw new Error(`${IOS_PLIST} has no top-level <dict>`);
  const entry = `\t<key>${IOS_APP_ID_KEY}</key>\n\t<string>${escapeXml(id)}</string>\n`;
  return `${without.slice(0, close)}${entry}${without.slice(close)}`;
}

/**
 * Checks the settings, builds www/ if needed, runs `npx cap sync` in `root` and writes the ids.
 * Throws with every bad setting named before anything is changed.
 */
export function syncNative({ root, settingsPath, build = false, quiet = false }) {
  const { ids, problems } = readNativeSettings(settingsPath);
  if (problems) throw new Error(`${settingsPath} needs these changes:\n  ${problems.join('\n  ')}`);
  const stdio = quiet ? 'pipe' : 'inherit';
  const env = { ...process.env, ORINDAL_SETTINGS: settingsPath };
  if (build || !existsSync(join(root, 'www', 'index.html'))) {
    execFileSync('npx', ['tsx', 'scripts/build.ts'], { cwd: root, stdio, env });
  }
  execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio, env });
  const manifest = join(root, ANDROID_MANIFEST);
  const plist = join(root, IOS_PLIST);
  writeFileSync(manifest, withAndroidAppId(readFileSync(manifest, 'utf8'), ids.android));
  writeFileSync(plist, withIosAppId(readFileSync(plist, 'utf8'), ids.ios));
  return ids;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const settingsPath = resolve(process.env.ORINDAL_SETTINGS ?? join(root, 'src/settings.json'));
  try {
    syncNative({ root, settingsPath, build: process.argv.includes('--build') });
    console.log(`Native projects synced; AdMob app ids written from ${settingsPath}.`);
  } catch (err) {
    console.error(`Native sync stopped: ${err.message}`);
    process.exit(1);
  }
}
