// CI check of the native projects, on a copy of them (the working tree is left as it was):
//  1. a plain `npx cap sync`: the manifest and Info.plist name their AdMob app id through build
//     settings, which resolve to Google's sample app ids, so a build without our sync still starts;
//     the links the app relies on are declared and every Android resource reference resolves;
//  2. `npm run cap:sync` with made-up ids, twice: the build settings resolve to those ids, and the
//     two files holding them are the only files of the projects that changed;
//  3. bad settings are refused, naming them, with nothing changed; a file for test ads without a
//     native section gets the sample ids back;
//  4. the floors the stores and Capacitor 8 set: Android target and compile SDK 36, minSdk 24, the
//     Gradle wrapper, Android Gradle Plugin and androidx versions of Capacitor's own template,
//     `density` in configChanges, the `=` property syntax; iOS 15 everywhere, the UIScene lifecycle
//     (scene manifest, SceneDelegate in the App target); no option Capacitor 8 removed or ignores.
// Prints one line; exits non-zero on failure.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import {
  ANDROID_ADMOB_FILE,
  ANDROID_APP_ID_NAME,
  ANDROID_GRADLE,
  ANDROID_MANIFEST,
  ANDROID_PLACEHOLDER,
  IOS_ADMOB_FILE,
  IOS_APP_ID_KEY,
  IOS_BUILD_SETTING,
  IOS_PLIST,
  IOS_PROJECT,
  SAMPLE_APP_IDS,
  syncNative,
} from './cap-sync.mjs';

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

// What Capacitor 8 and the stores ask of the projects. Google Play takes only apps that target
// Android 16 (API 36) since 2026-08-31.
const FLOORS = Object.freeze({
  compileSdkVersion: 36,
  targetSdkVersion: 36,
  minSdkVersion: 24,
  gradleWrapper: '8.14.3',
  androidGradlePlugin: '8.13.0',
  ios: 15,
});

/** Options Capacitor 8 removed (first) or that do nothing when targeting API 36 (the status bar's). */
const REMOVED_OPTIONS = [
  ['android', 'adjustMarginsForEdgeToEdge'],
  ['plugins', 'StatusBar', 'overlaysWebView'],
  ['plugins', 'StatusBar', 'backgroundColor'],
];

/** a < b for dotted version numbers. */
function olderThan(a, b) {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0);
  }
  return false;
}

/** The `ext { name = value }` pairs of a variables.gradle. */
function gradleVariables(text) {
  return new Map([...text.matchAll(/^\s*(\w+)\s*=\s*'?([^'\s]+)'?\s*$/gm)].map((m) => [m[1], m[2]]));
}

/** Capacitor's own Android template, as the installed CLI would create it: the androidx versions to meet. */
function templateVariables() {
  const require = createRequire(join(root, 'package.json'));
  const archive = join(require.resolve('@capacitor/cli/package.json'), '..', 'assets', 'android-template.tar.gz');
  const text = execFileSync('tar', ['-xzOf', archive, 'variables.gradle'], { encoding: 'utf8' });
  return gradleVariables(text);
}

/** The floors, on the projects after a plain `npx cap sync`. */
function floorProblems(dir) {
  const problems = [];
  const read = (file) => (existsSync(join(dir, file)) ? readFileSync(join(dir, file), 'utf8') : '');
  const variables = gradleVariables(read('android/variables.gradle'));
  for (const name of ['compileSdkVersion', 'targetSdkVersion', 'minSdkVersion']) {
    const value = Number(variables.get(name));
    if (!(value >= FLOORS[name]))
      problems.push(`android/variables.gradle has ${name} ${variables.get(name)}, below ${FLOORS[name]}`);
  }
  for (const [name, wanted] of templateVariables()) {
    if (/Sdk/.test(name)) continue;
    const value = variables.get(name);
    if (value === undefined || olderThan(value, wanted)) {
      problems.push(`android/variables.gradle has ${name} ${value ?? '(none)'}, below Capacitor's ${wanted}`);
    }
  }
  const wrapper = /gradle-([\d.]+)-(all|bin)\.zip/.exec(read('android/gradle/wrapper/gradle-wrapper.properties'))?.[1];
  if (!wrapper || olderThan(wrapper, FLOORS.gradleWrapper)) {
    problems.push(`the Gradle wrapper is ${wrapper ?? 'unknown'}, below ${FLOORS.gradleWrapper}`);
  }
  const agp = /classpath 'com\.android\.tools\.build:gradle:([\d.]+)'/.exec(read('android/build.gradle'))?.[1];
  if (!agp || olderThan(agp, FLOORS.androidGradlePlugin)) {
    problems.push(`the Android Gradle Plugin is ${agp ?? 'unknown'}, below ${FLOORS.androidGradlePlugin}`);
  }
  // Gradle 10 drops the space-separated property syntax.
  for (const [, prop] of read(ANDROID_GRADLE).matchAll(/^\s*(namespace|compileSdk|ignoreAssetsPattern)\s+(?!=)\S/gm)) {
    problems.push(`${ANDROID_GRADLE} sets ${prop} without "="`);
  }
  const activity = [...xml(dir, ANDROID_MANIFEST).getElementsByTagName('activity')].find(
    (e) => e.getAttribute('android:name') === '.MainActivity',
  );
  if (!(activity?.getAttribute('android:configChanges') ?? '').split('|').includes('density')) {
    problems.push('the main activity does not handle density in configChanges');
  }

  const project = read(IOS_PROJECT);
  const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  if (targets.length === 0 || targets.some((t) => olderThan(t, String(FLOORS.ios)))) {
    problems.push(
      `${IOS_PROJECT} deploys to iOS ${[...new Set(targets)].join(', ') || '(none)'}, not ${FLOORS.ios} or later`,
    );
  }
  const pods = /^platform :ios, '([\d.]+)'/m.exec(read('ios/App/Podfile'))?.[1];
  if (!pods || olderThan(pods, String(FLOORS.ios))) problems.push(`the Podfile's platform is iOS ${pods ?? '(none)'}`);
  const scenes = plistEntries(xml(dir, IOS_PLIST)).get('UIApplicationSceneManifest');
  const delegates = strings(scenes).filter((s) => s.endsWith('.SceneDelegate'));
  if (delegates.length !== 1) problems.push(`${IOS_PLIST} has no scene manifest naming SceneDelegate`);
  const sceneDelegate = read('ios/App/App/SceneDelegate.swift');
  if (!/class SceneDelegate\b[^{]*UIWindowSceneDelegate/.test(sceneDelegate)) {
    problems.push('ios/App/App/SceneDelegate.swift is missing or not a window scene delegate');
  }
  if (!/SceneDelegate\.swift in Sources/.test(project))
    problems.push('SceneDelegate.swift is not built with the App target');
  for (const call of ['willConnectTo: session', 'openURLContexts: URLContexts']) {
    if (!sceneDelegate.includes(`SceneDelegateProxy.shared.scene(scene, ${call}`)) {
      problems.push(
        `SceneDelegate does not hand ${call.split(':')[0]} to Capacitor, so orindal:// links would not arrive`,
      );
    }
  }

  const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
  for (const path of REMOVED_OPTIONS) {
    if (path.reduce((at, key) => at?.[key], config) !== undefined) {
      problems.push(`capacitor.config.ts still sets ${path.join('.')}, which Capacitor 8 ignores`);
    }
  }
  if ((config.plugins?.SystemBars?.insetsHandling ?? 'css') === 'disable') {
    problems.push('SystemBars.insetsHandling is disable: nothing would keep the toolbar clear of the status bar');
  }
  return problems;
}

const digits = (n) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('');
const appId = () => `ca-app-pub-${digits(16)}~${digits(10)}`;

class Problems extends Error {}

function copyProject(to) {
  for (const name of ['package.json', 'capacitor.config.ts', 'tsconfig.json', 'android', 'ios']) {
    cpSync(join(root, name), join(to, name), {
      recursive: true,
      filter: (src) => !SKIP.some((skip) => relative(root, src) === skip),
    });
  }
  // The committed build settings, not whatever a local cap:sync left in the working tree.
  for (const file of [ANDROID_ADMOB_FILE, IOS_ADMOB_FILE]) {
    try {
      const committed = execFileSync('git', ['show', `HEAD:${file}`], { cwd: root, stdio: 'pipe' });
      writeFileSync(join(to, file), committed);
    } catch {
      // Not a git checkout: the working copy is all there is.
    }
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

function settingsWith(dir, sections) {
  const file = join(dir, `settings-${digits(6)}.json`);
  const base = JSON.parse(readFileSync(join(root, 'src', 'settings.json'), 'utf8'));
  const settings = { ...base, ...sections };
  for (const [name, value] of Object.entries(sections)) if (value === undefined) delete settings[name];
  writeFileSync(file, JSON.stringify(settings, null, 2));
  return file;
}

function xml(dir, file) {
  try {
    return new JSDOM(readFileSync(join(dir, file), 'utf8'), { contentType: 'application/xml' }).window.document;
  } catch (err) {
    throw new Problems(`${file} is not well-formed XML: ${err.message}`);
  }
}

/** The top-level dictionary of a property list, as key -> value element. */
function plistEntries(doc) {
  const dict = [...doc.documentElement.children].find((e) => e.tagName === 'dict');
  const entries = new Map();
  const items = [...(dict?.children ?? [])];
  for (let i = 0; i + 1 < items.length; i += 2) entries.set(items[i].textContent, items[i + 1]);
  return entries;
}

const strings = (element) => [...(element?.querySelectorAll('string') ?? [])].map((s) => s.textContent);

/** What Gradle puts in for ${admobAppId}: admob.properties, else the default in build.gradle. */
function androidAppId(dir) {
  const gradle = readFileSync(join(dir, ANDROID_GRADLE), 'utf8');
  if (!gradle.includes(`manifestPlaceholders = [${ANDROID_PLACEHOLDER}: admobAppId]`)) {
    throw new Problems(`${ANDROID_GRADLE} does not set the ${ANDROID_PLACEHOLDER} manifest placeholder`);
  }
  const fallback = /getProperty\('admobAppId', '([^']+)'\)/.exec(gradle)?.[1];
  const file = join(dir, ANDROID_ADMOB_FILE);
  const line = existsSync(file)
    ? readFileSync(file, 'utf8')
        .split('\n')
        .find((l) => l.startsWith(`${ANDROID_PLACEHOLDER}=`))
    : undefined;
  return line ? line.slice(ANDROID_PLACEHOLDER.length + 1).trim() : fallback;
}

/** What Xcode puts in for $(ORINDAL_ADMOB_APP_ID): the project-level base configuration's value. */
function iosAppId(dir) {
  const project = readFileSync(join(dir, IOS_PROJECT), 'utf8');
  const ref = new RegExp(
    `(\\w{24}) /\\* AdMob\\.xcconfig \\*/ = \\{isa = PBXFileReference;[^}]*path = AdMob\\.xcconfig; sourceTree = "<group>"; \\}`,
  ).exec(project)?.[1];
  if (!ref) throw new Problems(`${IOS_PROJECT} has no file reference to AdMob.xcconfig`);
  const projectList = /isa = PBXProject;[\s\S]*?buildConfigurationList = (\w{24})/.exec(project)?.[1];
  const configsOf = (list) =>
    new RegExp(`${list} /\\*[^*]*\\*/ = \\{\\s*isa = XCConfigurationList;\\s*buildConfigurations = \\(([^)]*)\\)`)
      .exec(project)?.[1]
      .match(/\w{24}/g) ?? [];
  const base = (config) =>
    new RegExp(
      `${config} /\\* \\w+ \\*/ = \\{\\s*isa = XCBuildConfiguration;\\s*baseConfigurationReference = (\\w{24})`,
    ).exec(project)?.[1];
  const configs = configsOf(projectList);
  if (configs.length !== 2 || !configs.every((c) => base(c) === ref)) {
    throw new Problems('the iOS project-level Debug and Release configurations are not based on AdMob.xcconfig');
  }
  const targetList = /isa = PBXNativeTarget;\s*buildConfigurationList = (\w{24})/.exec(project)?.[1];
  if (!configsOf(targetList).every((c) => base(c) && base(c) !== ref)) {
    throw new Problems('the iOS target configurations lost their CocoaPods base configurations');
  }
  const assignment = readFileSync(join(dir, IOS_ADMOB_FILE), 'utf8')
    .split('\n')
    .map((l) => l.replace(/\/\/.*$/, '').trim())
    .find((l) => l.startsWith(`${IOS_BUILD_SETTING} =`) || l.startsWith(`${IOS_BUILD_SETTING}=`));
  return assignment?.split('=')[1].trim();
}

/** Every @type/name in the app's resources and manifest names a resource of the app or its libraries. */
function unresolvedAndroidResources(dir) {
  const resDirs = [
    join(dir, 'android/app/src/main/res'),
    join(root, 'node_modules/@capacitor/android/capacitor/src/main/res'),
  ];
  const known = new Set();
  const files = (d) =>
    readdirSync(d).flatMap((name) => (statSync(join(d, name)).isDirectory() ? files(join(d, name)) : [join(d, name)]));
  for (const res of resDirs.filter(existsSync)) {
    for (const folder of readdirSync(res)) {
      const type = folder.split('-')[0];
      for (const file of readdirSync(join(res, folder))) {
        if (type !== 'values') {
          known.add(`${type}/${file.replace(/\..*$/, '')}`);
          continue;
        }
        const text = readFileSync(join(res, folder, file), 'utf8');
        for (const [, tag, name] of text.matchAll(/<(color|string|style|dimen|bool|integer)\s[^>]*name="([^"]+)"/g)) {
          known.add(`${tag}/${name}`);
        }
      }
    }
  }
  const sources = [join(dir, ANDROID_MANIFEST), ...files(resDirs[0]).filter((f) => f.endsWith('.xml'))];
  const missing = [];
  for (const file of sources) {
    for (const [ref, type, name] of readFileSync(file, 'utf8').matchAll(/@([a-z]+)\/([A-Za-z0-9_.]+)/g)) {
      if (type === 'android' || type === 'id') continue;
      if (!known.has(`${type}/${name}`)) missing.push(`${ref} in ${relative(dir, file)}`);
    }
  }
  return missing;
}

/** After a plain `npx cap sync`: the projects as committed. */
function expectCommitted(dir) {
  const problems = [];
  const manifest = xml(dir, ANDROID_MANIFEST);
  const appIds = [...manifest.getElementsByTagName('meta-data')].filter(
    (e) => e.getAttribute('android:name') === ANDROID_APP_ID_NAME,
  );
  if (
    appIds.length !== 1 ||
    appIds[0].parentElement?.tagName !== 'application' ||
    appIds[0].getAttribute('android:value') !== `\${${ANDROID_PLACEHOLDER}}`
  ) {
    problems.push(
      `${ANDROID_MANIFEST} lacks one ${ANDROID_APP_ID_NAME} in <application> set to \${${ANDROID_PLACEHOLDER}}`,
    );
  }
  const schemes = [...manifest.querySelectorAll('intent-filter data')].map((e) => e.getAttribute('android:scheme'));
  if (!schemes.includes('orindal')) problems.push('missing the orindal scheme in the Android manifest');
  if (schemes.some((s) => s === 'https' || s === 'http')) {
    problems.push('the Android manifest declares web links, which the app does not route');
  }
  const queries = manifest.querySelector('queries');
  if (
    ![...(queries?.querySelectorAll('package') ?? [])].some(
      (e) => e.getAttribute('android:name') === 'com.google.android.youtube',
    )
  ) {
    problems.push('missing the YouTube package in the Android <queries>');
  }
  if (![...(queries?.querySelectorAll('data') ?? [])].some((e) => e.getAttribute('android:scheme') === 'vnd.youtube')) {
    problems.push('missing the vnd.youtube intent in the Android <queries>');
  }
  for (const ref of unresolvedAndroidResources(dir)) problems.push(`the Android resource ${ref} does not exist`);

  const plist = plistEntries(xml(dir, IOS_PLIST));
  if (plist.get(IOS_APP_ID_KEY)?.textContent !== `$(${IOS_BUILD_SETTING})`) {
    problems.push(`${IOS_PLIST} lacks ${IOS_APP_ID_KEY} set to $(${IOS_BUILD_SETTING})`);
  }
  if (strings(plist.get('UIRequiredDeviceCapabilities')).includes('armv7')) {
    problems.push(`${IOS_PLIST} still requires armv7`);
  }
  const urlTypes = plist.get('CFBundleURLTypes');
  if (!strings(urlTypes).includes('orindal')) problems.push('missing the orindal scheme in Info.plist');
  if (!strings(plist.get('LSApplicationQueriesSchemes')).includes('youtube')) {
    problems.push('missing the youtube query scheme in Info.plist');
  }

  // PNG colour type 2 (RGB): App Store Connect refuses an app icon with an alpha channel.
  const icon = readFileSync(join(dir, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
  if (icon[25] !== 2) problems.push('the iOS app icon has an alpha channel');
  const plugins = readFileSync(join(dir, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8');
  if (!plugins.includes('com.getcapacitor.community.admob.AdMob')) {
    problems.push('cap sync did not register the AdMob plugin for Android');
  }
  if (!existsSync(join(dir, 'ios/App/App/public/index.html')))
    problems.push('cap sync did not copy www/ into the iOS project');
  const config = JSON.parse(readFileSync(join(dir, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'));
  if (config.plugins?.SplashScreen?.launchAutoHide !== false) problems.push('the splash screen still hides by itself');
  return problems;
}

function expectIds(dir, ids) {
  const problems = [];
  const android = androidAppId(dir);
  const ios = iosAppId(dir);
  if (android !== ids.android)
    problems.push(`the Android build resolves the AdMob app id to ${android}, not ${ids.android}`);
  if (ios !== ids.ios) problems.push(`the iOS build resolves the AdMob app id to ${ios}, not ${ids.ios}`);
  return problems;
}

/** A fingerprint of every file of both projects. */
function snapshot(dir) {
  const out = new Map();
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else
        out.set(relative(dir, path).split(sep).join('/'), createHash('sha1').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(join(dir, 'android'));
  walk(join(dir, 'ios'));
  return out;
}

function changed(before, after) {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((n) => before.get(n) !== after.get(n)).sort();
}

function expectRefused(dir, sections, patterns) {
  const before = snapshot(dir);
  try {
    syncNative({ root: dir, settingsPath: settingsWith(dir, sections), quiet: true });
    return [`settings ${JSON.stringify(sections)} were accepted`];
  } catch (err) {
    const problems = patterns
      .filter((p) => !p.test(err.message))
      .map((p) => `the refusal does not say ${p}: ${err.message}`);
    if (changed(before, snapshot(dir)).length) problems.push('refused settings still changed the projects');
    return problems;
  }
}

const dir = mkdtempSync(join(tmpdir(), 'orindal-native-'));
let failure = null;
const fail = (step, problems) => {
  if (!failure && problems.length) failure = `${step}: ${problems.join('; ')}`;
};
try {
  copyProject(dir);
  execFileSync('npx', ['cap', 'sync'], { cwd: dir, stdio: 'pipe' });
  fail('plain cap sync', [...expectCommitted(dir), ...expectIds(dir, SAMPLE_APP_IDS)]);
  fail('floors', floorProblems(dir));
  const synced = snapshot(dir);
  const written = [ANDROID_ADMOB_FILE, IOS_ADMOB_FILE].sort();
  // Twice, with other ids the second time: a re-sync must replace the ids, not add to them.
  for (let run = 1; run <= 2 && !failure; run++) {
    const ids = { android: appId(), ios: appId() };
    const native = { admobAndroidAppId: ids.android, admobIosAppId: ids.ios };
    syncNative({ root: dir, settingsPath: settingsWith(dir, { native }), quiet: true });
    const touched = changed(synced, snapshot(dir));
    fail(`cap:sync ${run}`, [
      ...expectIds(dir, ids),
      ...expectCommitted(dir),
      ...(touched.join() === written.join()
        ? []
        : [`it changed ${touched.join(', ') || 'nothing'}, not just ${written.join(', ')}`]),
    ]);
  }
  if (!failure) {
    fail(
      'bad settings',
      expectRefused(dir, { native: { admobAndroidAppId: 'ca-app-pub-0000000000000000/0000000001' } }, [
        /native\.admobAndroidAppId must be/,
        /native\.admobIosAppId is missing/,
      ]),
    );
    const base = JSON.parse(readFileSync(join(root, 'src', 'settings.json'), 'utf8'));
    fail(
      'live ads without app ids',
      expectRefused(dir, { native: undefined, admob: { ...base.admob, testing: false } }, [/native is missing/]),
    );
  }
  if (!failure) {
    const base = JSON.parse(readFileSync(join(root, 'src', 'settings.json'), 'utf8'));
    const { sample } = syncNative({
      root: dir,
      settingsPath: settingsWith(dir, { native: undefined, admob: { ...base.admob, testing: true } }),
      quiet: true,
    });
    fail('test ads without app ids', [
      ...(sample ? [] : ['the sync did not report the sample ids']),
      ...expectIds(dir, SAMPLE_APP_IDS),
      ...(changed(synced, snapshot(dir)).length ? ['the sample ids differ from the committed ones'] : []),
    ]);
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
  `native check: passed (plain cap sync: sample AdMob app ids through the build settings; cap:sync: the settings' ids, in those two files only; links and resources declared; Android SDK ${FLOORS.targetSdkVersion}, Gradle ${FLOORS.gradleWrapper}, AGP ${FLOORS.androidGradlePlugin}, iOS ${FLOORS.ios} with UIScene)`,
);
