// Brings the Android and iOS projects up to date with the web build, and writes the AdMob
// application ids from the settings into the two build settings the projects read them from:
// android/app/admob.properties (a manifest placeholder) and ios/App/AdMob.xcconfig (a build
// setting that Info.plist names). Nothing else of the projects is changed.
//   ORINDAL_SETTINGS=path/to/settings.json npm run cap:sync     (default: src/settings.json)
// Builds www/ first when it is missing; pass --build to rebuild it anyway.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PLIST = 'ios/App/App/Info.plist';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
/** The two files the sync writes, whole. */
export const ANDROID_ADMOB_FILE = 'android/app/admob.properties';
export const IOS_ADMOB_FILE = 'ios/App/AdMob.xcconfig';
export const ANDROID_PLACEHOLDER = 'admobAppId';
export const IOS_BUILD_SETTING = 'ORINDAL_ADMOB_APP_ID';
export const ANDROID_APP_ID_NAME = 'com.google.android.gms.ads.APPLICATION_ID';
export const IOS_APP_ID_KEY = 'GADApplicationIdentifier';
/** Google's published sample app ids: they pair with its test ad units, and let any build start. */
export const SAMPLE_APP_IDS = Object.freeze({
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
});
const NATIVE_KEYS = ['admobAndroidAppId', 'admobIosAppId'];
// An AdMob *application* id has a tilde; an ad unit id (the admob section) has a slash.
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * The app ids a settings file asks for, or the list of what is wrong with it. A file for test ads
 * (admob.testing true) may leave the `native` section out and gets the sample ids.
 */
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
  if (native === undefined && raw?.admob?.testing === true) {
    return { ids: { ...SAMPLE_APP_IDS }, sample: true };
  }
  if (typeof native !== 'object' || native === null || Array.isArray(native)) {
    return {
      problems: [
        'native is missing or not an object: it holds admobAndroidAppId and admobIosAppId ' +
          "(only a file with admob.testing true may leave it out, and then gets Google's sample app ids)",
      ],
    };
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

/** The whole of android/app/admob.properties for an app id (already checked to be one). */
export function androidAdmobFile(id) {
  return [
    '# The AdMob app id for the manifest (read by build.gradle). npm run cap:sync rewrites this file from',
    "# native.admobAndroidAppId; until then it holds Google's sample app id, which lets any build start.",
    `${ANDROID_PLACEHOLDER}=${id}`,
    '',
  ].join('\n');
}

/** The whole of ios/App/AdMob.xcconfig for an app id (already checked to be one). */
export function iosAdmobFile(id) {
  return [
    '// The AdMob app id for Info.plist (GADApplicationIdentifier). The project-level base configuration,',
    '// so that CocoaPods keeps the target level. npm run cap:sync rewrites this file from',
    "// native.admobIosAppId; until then it holds Google's sample app id, which lets any build start.",
    `${IOS_BUILD_SETTING} = ${id}`,
    '',
  ].join('\n');
}

/**
 * Checks the settings, builds www/ if needed, runs `npx cap sync` in `root` and writes the ids.
 * Throws with every bad setting named before anything is changed.
 */
export function syncNative({ root, settingsPath, build = false, quiet = false }) {
  const { ids, sample, problems } = readNativeSettings(settingsPath);
  if (problems) throw new Error(`${settingsPath} needs these changes:\n  ${problems.join('\n  ')}`);
  const stdio = quiet ? 'pipe' : 'inherit';
  const env = { ...process.env, ORINDAL_SETTINGS: settingsPath };
  if (build || !existsSync(join(root, 'www', 'index.html'))) {
    execFileSync('npx', ['tsx', 'scripts/build.ts'], { cwd: root, stdio, env });
  }
  execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio, env });
  writeFileSync(join(root, ANDROID_ADMOB_FILE), androidAdmobFile(ids.android));
  writeFileSync(join(root, IOS_ADMOB_FILE), iosAdmobFile(ids.ios));
  return { ids, sample: sample === true };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const settingsPath = resolve(process.env.ORINDAL_SETTINGS ?? join(root, 'src/settings.json'));
  try {
    const { sample } = syncNative({ root, settingsPath, build: process.argv.includes('--build') });
    console.log(
      sample
        ? `Native projects synced with Google's sample AdMob app ids (${settingsPath} asks for test ads and has no native section).`
        : `Native projects synced; AdMob app ids written from ${settingsPath}.`,
    );
  } catch (err) {
    console.error(`Native sync stopped: ${err.message}`);
    process.exit(1);
  }
}
