// CI check of the native projects: runs the sync (with `npx cap sync`) on a copy of them, with
// settings made up for the run, and checks that the Android manifest and the iOS Info.plist carry
// exactly those ids and the links the app relies on. Leaves the working tree as it was.
// Prints one line; exits non-zero on failure.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANDROID_APP_ID_NAME, ANDROID_MANIFEST, IOS_APP_ID_KEY, IOS_PLIST, syncNative } from './cap-sync.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SKIP = [
  'android/app/build',
  'android/build',
  'android/.gradle',
  'android/app/src/main/assets/public',
  'ios/App/Pods',
  'ios/App/App/public',
  'ios/DerivedData',
].map((p) => p.split('/').join(sep));

const digits = (n) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('');
const appId = () => `ca-app-pub-${digits(16)}~${digits(10)}`;
const count = (text, part) => text.split(part).length - 1;

function copyProject(to) {
  for (const name of ['package.json', 'capacitor.config.ts', 'tsconfig.json', 'android', 'ios']) {
    cpSync(join(root, name), join(to, name), {
      recursive: true,
      filter: (src) => !SKIP.some((skip) => relative(root, src) === skip),
    });
  }
  if (existsSync(join(root, 'www', 'index.html'))) {
    cpSync(join(root, 'www'), join(to, 'www'), { recursive: true });
  } else {
    // Only the copy into the native projects is under test here, not the web build.
    mkdirSync(join(to, 'www'));
    writeFileSync(join(to, 'www', 'index.html'), '<!doctype html><title>Orindal</title>\n');
  }
  symlinkSync(join(root, 'node_modules'), join(to, 'node_modules'), 'dir');
}

function settingsWith(dir, native) {
  const file = join(dir, `settings-${digits(6)}.json`);
  const base = JSON.parse(readFileSync(join(root, 'src', 'settings.json'), 'utf8'));
  writeFileSync(file, JSON.stringify({ ...base, native }, null, 2));
  return file;
}

function expectSynced(dir, ids) {
  const manifest = readFileSync(join(dir, ANDROID_MANIFEST), 'utf8');
  const plist = readFileSync(join(dir, IOS_PLIST), 'utf8');
  const problems = [];
  const metaData = `<meta-data android:name="${ANDROID_APP_ID_NAME}" android:value="${ids.android}" />`;
  if (count(manifest, ANDROID_APP_ID_NAME) !== 1 || !manifest.includes(metaData)) {
    problems.push(`${ANDROID_MANIFEST} lacks exactly one ${ANDROID_APP_ID_NAME} = ${ids.android}`);
  }
  if (
    count(plist, `<key>${IOS_APP_ID_KEY}</key>`) !== 1 ||
    !new RegExp(`<key>${IOS_APP_ID_KEY}</key>\\s*<string>${ids.ios}</string>`).test(plist)
  ) {
    problems.push(`${IOS_PLIST} lacks exactly one ${IOS_APP_ID_KEY} = ${ids.ios}`);
  }
  if (manifest.includes(ids.ios) || plist.includes(ids.android)) problems.push("one system's id reached the other");
  const declared = [
    [manifest, /<data android:scheme="orindal" \/>/, 'the orindal scheme in the Android manifest'],
    [
      manifest,
      /<package android:name="com\.google\.android\.youtube" \/>/,
      'the YouTube package in the Android <queries>',
    ],
    [manifest, /<data android:scheme="vnd\.youtube" \/>/, 'the vnd.youtube intent in the Android <queries>'],
    [plist, /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>orindal<\/string>/, 'the orindal scheme in Info.plist'],
    [
      plist,
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>youtube<\/string>/,
      'the youtube query scheme in Info.plist',
    ],
  ];
  for (const [text, pattern, what] of declared) if (!pattern.test(text)) problems.push(`missing ${what}`);
  const plugins = readFileSync(join(dir, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8');
  if (!plugins.includes('com.getcapacitor.community.admob.AdMob'))
    problems.push('cap sync did not register the AdMob plugin for Android');
  if (!existsSync(join(dir, 'ios/App/App/public/index.html')))
    problems.push('cap sync did not copy www/ into the iOS project');
  return problems;
}

const dir = mkdtempSync(join(tmpdir(), 'orindal-native-'));
let failure = null;
try {
  copyProject(dir);
  // Twice, with other ids the second time: a re-sync must replace the ids, not add to them.
  for (let run = 1; run <= 2 && !failure; run++) {
    const ids = { android: appId(), ios: appId() };
    syncNative({
      root: dir,
      settingsPath: settingsWith(dir, { admobAndroidAppId: ids.android, admobIosAppId: ids.ios }),
      quiet: true,
    });
    const problems = expectSynced(dir, ids);
    if (problems.length) failure = `sync ${run}: ${problems.join('; ')}`;
  }
  if (!failure) {
    const before = readFileSync(join(dir, ANDROID_MANIFEST), 'utf8');
    const bad = settingsWith(dir, { admobAndroidAppId: 'ca-app-pub-0000000000000000/0000000001' });
    try {
      syncNative({ root: dir, settingsPath: bad, quiet: true });
      failure = 'a settings file with a bad and a missing app id was accepted';
    } catch (err) {
      if (
        !/native\.admobAndroidAppId must be/.test(err.message) ||
        !/native\.admobIosAppId is missing/.test(err.message)
      ) {
        failure = `bad settings were refused without naming them: ${err.message}`;
      } else if (readFileSync(join(dir, ANDROID_MANIFEST), 'utf8') !== before) {
        failure = 'bad settings still changed the manifest';
      }
    }
  }
} catch (err) {
  const output = [err.stdout, err.stderr].filter(Boolean).map(String).join('\n').trim();
  failure = `${err.message.split('\n')[0]}${output ? `\n${output}` : ''}`;
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (failure) {
  console.error(`native check: FAILED: ${failure}`);
  process.exit(1);
}
console.log(
  "native check: passed (cap sync ran; manifest and Info.plist carry the settings' AdMob app ids, the orindal scheme and the YouTube queries)",
);
