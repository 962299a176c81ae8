// Checks the Android and iOS projects: copies the committed phone projects into a scratch folder,
// runs the Capacitor sync there (no Android SDK, Xcode or CocoaPods needed), and asserts that
//  - the sync changes no committed file and adds none (android/ and ios/ are current with the
//    plugins in package.json),
//  - the generated files carry the app id, name and version and every Capacitor plugin, and no other,
//  - the manifest asks for exactly the app's permissions (none the app never requests) and Info.plist
//    has a usage text for each, and none for what the app never does,
//  - both platforms' notifications name the app's own notification icon, drawn in every density,
//  - iOS ships a privacy manifest (in the app's resources) with the required-reason APIs and the
//    data the app collects,
//  - iOS has the push capability and the remote-notification background mode,
//  - the Android tests are the app's own, not the template's,
//  - no store's Firebase config file is committed.
// Prints one line per check and "N passed, N failed" at the end; exits non-zero on a failure.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = [];
function check(name, fn) {
  try {
    fn();
    results.push([true, name]);
    console.log(`  ok    ${name}`);
  } catch (error) {
    results.push([false, name]);
    console.log(`  FAIL  ${name}\n        ${String(error?.message ?? error).replaceAll('\n', '\n        ')}`);
  }
}
function assert(condition, message) {
  if (!condition) throw new Error(message);
}
function sameSet(actual, expected, what) {
  const missing = expected.filter((x) => !actual.includes(x));
  const extra = actual.filter((x) => !expected.includes(x));
  assert(missing.length === 0 && extra.length === 0, `${what}: missing [${missing}], unexpected [${extra}]`);
}
const git = (cwd, ...args) => execFileSync('git', args, { cwd, encoding: 'utf8' });

// The committed project files (and what the sync reads) in a scratch folder with its own git, so that
// whatever the sync changes or adds shows as that folder's git status.
const work = mkdtempSync(path.join(tmpdir(), 'velmora-native-'));
try {
  const tracked = git(
    root,
    'ls-files',
    '-z',
    '--',
    'android',
    'ios',
    'capacitor.config.json',
    'package.json',
    'scripts/cap.cjs',
    '.gitignore',
  )
    .split('\0')
    .filter(Boolean);
  for (const file of tracked) {
    if (!existsSync(path.join(root, file))) continue;
    mkdirSync(path.dirname(path.join(work, file)), { recursive: true });
    cpSync(path.join(root, file), path.join(work, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // The check is about the native side: a stand-in page serves as the web bundle.
  mkdirSync(path.join(work, 'dist'));
  writeFileSync(path.join(work, 'dist', 'index.html'), '<!doctype html><title>Velmora</title>\n');
  git(work, 'init', '-q');
  git(work, 'add', '-A');
  git(
    work,
    '-c',
    'user.name=check',
    '-c',
    'user.email=check@localhost',
    '-c',
    'commit.gpgsign=false',
    'commit',
    '-qm',
    'committed',
  );

  let syncOutput = '';
  check('the Capacitor sync runs', () => {
    // Symlinks kept as they are, so that the plugin paths it writes read ../node_modules as in a checkout.
    // A demo's settings: the phone build refuses to run without a backend address.
    syncOutput = execFileSync(process.execPath, ['--preserve-symlinks', 'scripts/cap.cjs', 'sync', '--demo'], {
      cwd: work,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: 'true',
        CAP_SKIP_BUILD: '1',
        CAPACITOR_TELEMETRY: 'false',
        VITE_BACKEND_BASE_URL: 'http://10.0.2.2:8080',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  });

  check('android/ and ios/ are current (the sync changes and adds no committed file)', () => {
    const status = git(work, 'status', '--porcelain', '--untracked-files=all').trim();
    assert(status === '', `run "npm run cap -- sync" and commit the result:\n${status}`);
  });

  const read = (file) => readFileSync(path.join(work, file), 'utf8');
  const pkg = JSON.parse(read('package.json'));
  const config = JSON.parse(read('capacitor.config.json'));

  // Every dependency that is a Capacitor plugin with native code.
  const plugins = Object.keys(pkg.dependencies)
    .filter((name) => {
      const meta = JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'));
      return meta.capacitor && (meta.capacitor.android || meta.capacitor.ios);
    })
    .sort();

  check('the Capacitor packages are all of one version, iOS included', () => {
    const versions = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'].map(
      (name) => pkg.dependencies[name] ?? pkg.devDependencies[name],
    );
    assert(
      versions.every((v) => v && v === versions[0]),
      `versions differ: ${versions}`,
    );
  });

  check('the sync lists the same plugins for both platforms as package.json has', () => {
    const androidJson = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'));
    sameSet([...new Set(androidJson.map((p) => p.pkg))].sort(), plugins, 'Android capacitor.plugins.json');
    const gradle = read('android/capacitor.settings.gradle');
    const gradleDirs = [...gradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]);
    sameSet(gradleDirs.sort(), plugins, 'android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const swiftDirs = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map((m) => m[1]);
    sameSet(swiftDirs.sort(), plugins, 'ios/App/CapApp-SPM/Package.swift');
    for (const name of ['@capacitor-community/file-opener', '@capgo/nativegeocoder', '@capacitor/push-notifications']) {
      assert(plugins.includes(name), `${name} is not among the plugins`);
    }
  });

  check('app id, name and version on both platforms', () => {
    assert(config.appId === 'com.velmora.store' && config.appName === 'Velmora', 'capacitor.config.json');
    for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const generated = JSON.parse(read(file));
      assert(generated.appId === config.appId && generated.appName === config.appName, `${file} differs`);
    }
    const gradle = read('android/app/build.gradle');
    assert(gradle.includes(`applicationId "${config.appId}"`), 'Android applicationId');
    assert(gradle.includes(`versionName "${pkg.version}"`), `Android versionName is not ${pkg.version}`);
    assert(
      read('android/app/src/main/res/values/strings.xml').includes('<string name="app_name">Velmora</string>'),
      'Android app name',
    );
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    assert(
      (pbx.match(new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId.replaceAll('.', '\\.')};`, 'g')) ?? [])
        .length === 2,
      'iOS bundle id',
    );
    assert(
      (pbx.match(new RegExp(`MARKETING_VERSION = ${pkg.version.replaceAll('.', '\\.')};`, 'g')) ?? []).length === 2,
      `iOS version is not ${pkg.version}`,
    );
    assert(
      /<key>CFBundleDisplayName<\/key>\s*<string>Velmora<\/string>/.test(read('ios/App/App/Info.plist')),
      'iOS display name',
    );
  });

  check('Android asks for location, camera, notifications and the network, and nothing else', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const permissions = [
      ...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"([^>]*)\/>/g),
    ];
    sameSet(
      permissions.map((m) => m[1]).sort(),
      ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'INTERNET', 'POST_NOTIFICATIONS'],
      'AndroidManifest.xml permissions',
    );
    // The gallery is read through the system photo picker, which needs no permission.
    assert(
      !/READ_MEDIA_IMAGES|READ_MEDIA_VISUAL_USER_SELECTED|(READ|WRITE|MANAGE)_EXTERNAL_STORAGE|ACCESS_BACKGROUND_LOCATION/.test(
        manifest,
      ),
      'a photo, storage or background-location permission the app never requests',
    );
    assert(
      /default_notification_channel_id"\s+android:value="channel id"/.test(manifest),
      'push is not on the app channel',
    );
  });

  check('iOS says why for location, camera and the photo library, and asks for nothing more', () => {
    const plist = read('ios/App/App/Info.plist');
    const texts = {
      NSLocationWhenInUseUsageDescription: 'stores and delivery near you',
      NSLocationAlwaysAndWhenInUseUsageDescription: 'only while the app is open',
      NSCameraUsageDescription: 'photograph a prescription',
      NSPhotoLibraryUsageDescription: 'choose a photo of a prescription',
    };
    for (const [key, words] of Object.entries(texts)) {
      const text = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1] ?? '';
      assert(text.includes(words), `${key}: "${text}" does not say "${words}"`);
    }
    // Nothing is saved to the photo library, and location is never used in the background.
    for (const key of ['NSPhotoLibraryAddUsageDescription', 'NSLocationAlwaysUsageDescription']) {
      assert(!plist.includes(`<key>${key}</key>`), `${key} is declared`);
    }
    assert(!/<string>location<\/string>/.test(plist), 'a location background mode');
  });

  check("notifications show the app's own icon, drawn for every density", () => {
    const icon = config.plugins?.LocalNotifications?.smallIcon;
    assert(typeof icon === 'string' && icon.startsWith('ic_stat_'), `LocalNotifications.smallIcon is ${icon}`);
    const res = 'android/app/src/main/res';
    for (const [density, size] of Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 })) {
      const file = `${res}/drawable-${density}/${icon}.png`;
      assert(existsSync(path.join(work, file)), `${file} is missing`);
      const png = readFileSync(path.join(work, file));
      // The PNG header: width and height, then bit depth 8 and colour type 6 (RGBA, so with transparency).
      const [width, height, depth, colour] = [png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]];
      assert(
        width === size && height === size && depth === 8 && colour === 6,
        `${file} is ${width}x${height}, depth ${depth}, colour type ${colour}; wanted ${size}x${size} RGBA`,
      );
    }
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert(
      new RegExp(`default_notification_icon"\\s+android:resource="@drawable/${icon}"`).test(manifest),
      'push notifications do not name the icon',
    );
    const code = readFileSync(path.join(root, 'src/platform/localNotifications.ts'), 'utf8');
    const named = [...code.matchAll(/smallIcon:\s*'([^']*)'/g)].map((m) => m[1]);
    assert(named.length > 0 && named.every((name) => name === icon), `the notification code names [${named}]`);
  });

  check('iOS ships a privacy manifest with its required-reason APIs and collected data', () => {
    const file = 'ios/App/App/PrivacyInfo.xcprivacy';
    assert(existsSync(path.join(work, file)), `${file} is missing`);
    const manifest = read(file);
    assert(/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(manifest), 'NSPrivacyTracking is not false');
    const reasons = {
      NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
      NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
      NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
    };
    for (const [category, reason] of Object.entries(reasons)) {
      const entry = new RegExp(
        `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason.replace('.', '\\.')}</string>`,
      );
      assert(entry.test(manifest), `${category} is not declared for ${reason}`);
    }
    const collected = [
      ...manifest.matchAll(
        /<key>NSPrivacyCollectedDataType<\/key>\s*<string>NSPrivacyCollectedDataType(\w+)<\/string>([\s\S]*?)<\/dict>/g,
      ),
    ];
    sameSet(
      collected.map((m) => m[1]).sort(),
      [
        'DeviceID',
        'EmailAddress',
        'Name',
        'PhoneNumber',
        'PhotosorVideos',
        'PhysicalAddress',
        'PreciseLocation',
        'PurchaseHistory',
      ],
      'collected data types',
    );
    for (const [, type, body] of collected) {
      assert(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\/>/.test(body), `${type} is used for tracking`);
      assert(/NSPrivacyCollectedDataTypePurposeAppFunctionality/.test(body), `${type} has no purpose`);
    }
    // Shipped: a file reference, a build file for it, in the App group and the Resources build phase.
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    const ref = pbx.match(
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/,
    )?.[1];
    assert(ref, 'no file reference for PrivacyInfo.xcprivacy');
    const build = pbx.match(
      new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `),
    )?.[1];
    assert(build, 'no build file for PrivacyInfo.xcprivacy');
    const group = pbx.match(/\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/)?.[1] ?? '';
    assert(group.includes(ref), 'PrivacyInfo.xcprivacy is not in the App group');
    const resources = pbx.match(/isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\);/)?.[1] ?? '';
    assert(resources.includes(build), 'PrivacyInfo.xcprivacy is not in the Resources build phase');
  });

  check("the Android tests are the app's own", () => {
    const tests = git(work, 'ls-files', 'android/app/src/test', 'android/app/src/androidTest')
      .split('\n')
      .filter(Boolean);
    for (const file of tests) {
      const source = read(file);
      assert(!/com\.getcapacitor\.(app|myapp)/.test(source), `${file} tests the template's package`);
      assert(!/assertEquals\(4, 2 \+ 2\)/.test(source), `${file} is the template's example`);
    }
  });

  check('iOS has the push capability and wakes for remote notifications', () => {
    const plist = read('ios/App/App/Info.plist');
    assert(
      /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>[\s\S]*?<\/array>/.test(
        plist,
      ),
      'UIBackgroundModes',
    );
    assert(
      /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(
        read('ios/App/App/App.entitlements'),
      ),
      'aps-environment',
    );
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    assert(
      (pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length === 2,
      'entitlements not set for both builds',
    );
    assert(
      /didRegisterForRemoteNotificationsWithDeviceToken/.test(read('ios/App/App/AppDelegate.swift')),
      'AppDelegate does not hand the token on',
    );
  });

  check('no store Firebase config file is committed, and git ignores them', () => {
    const committed = git(root, 'ls-files').split('\n');
    const found = committed.filter((f) => /(^|\/)(google-services\.json|GoogleService-Info\.plist)$/.test(f));
    assert(found.length === 0, `committed: ${found}`);
    for (const file of ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist']) {
      let ignored = true;
      try {
        execFileSync('git', ['check-ignore', '-q', file], { cwd: root });
      } catch {
        ignored = false;
      }
      assert(ignored, `${file} is not ignored`);
    }
  });

  if (results.some(([ok]) => !ok) && syncOutput) console.log(syncOutput);
} finally {
  rmSync(work, { recursive: true, force: true });
}

const passed = results.filter(([ok]) => ok).length;
const failed = results.length - passed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
