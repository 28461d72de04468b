/*
 * Checks the committed Android and iOS projects as text, XML and property lists, without building
 * either one. Their ids, names and plugins are compared with capacitor.config.json and
 * package.json, so a change there must be carried into both native projects. One iOS build phase
 * is really run: its shell script is cut out of the Xcode project and executed in a scratch
 * folder. The last group asks git itself which deployment files and AdMob ids are committed, so it
 * needs a git checkout, and the plugin checks need installed node_modules.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidAttribute, children, readPlist, readText, readXml, root } from './native-files';

/** Google's published test application ids: the only AdMob ids a commit may hold. */
const ADMOB_TEST_APP_ID = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
/**
 * The part shared by the test application ids and by ad units of the same publisher, so the final
 * check accepts both.
 */
const ADMOB_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** What the deployment brings to a phone build and git must never hold. */
const DEPLOYMENT_FILES = [
  'android/app/google-services.json',
  'ios/App/App/GoogleService-Info.plist',
  'ios/App/Deploy.xcconfig',
  'deploy.settings.json',
  'src/settings/settings.deploy.ts',
];

const capacitorConfig = JSON.parse(readText('capacitor.config.json')) as {
  appId: string;
  appName: string;
};

/**
 * Throws when git exits with a non-zero code, so a failing command fails the test that called it.
 */
function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8' });
}

/** The app's dependencies that are Capacitor plugins with native code for `platform`. */
function nativePlugins(platform: 'android' | 'ios'): string[] {
  const { dependencies } = JSON.parse(readText('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(readText(`node_modules/${name}/package.json`)) as {
      capacitor?: Record<string, unknown>;
    };
    // A plugin's own package.json lists its native platforms under "capacitor"; dependencies
    // without that entry, such as plain web libraries, drop out here.
    return manifest.capacitor?.[platform] !== undefined;
  });
}

describe('the Android project', () => {
  const manifest = readXml('android/app/src/main/AndroidManifest.xml');
  const [application] = children(manifest, 'application');
  // Indexes the entries by name, so the tests below can look up a value whatever the order in the
  // manifest.
  const metaData = new Map(
    children(application, 'meta-data').map((entry) => [
      androidAttribute(entry, 'name'),
      androidAttribute(entry, 'value'),
    ]),
  );
  const gradle = readText('android/app/build.gradle');

  it('asks for the permissions the plugins need', () => {
    const permissions = children(manifest, 'uses-permission').map((entry) => androidAttribute(entry, 'name'));
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.CAMERA',
      ]),
    );
  });

  it("takes the AdMob application id from the build, with Google's test id when the deployment gives none", () => {
    // The single quotes keep this as literal text: the manifest must hold the placeholder itself,
    // which Gradle fills from manifestPlaceholders during the build.
    expect(metaData.get('com.google.android.gms.ads.APPLICATION_ID')).toBe('${admobAppId}');
    expect(gradle).toContain(`def admobTestAppId = '${ADMOB_TEST_APP_ID.android}'`);
    expect(gradle).toContain("project.findProperty('zendroAdmobAppId') ?: admobTestAppId");
    expect(gradle).toMatch(/manifestPlaceholders = \[admobAppId: admobAppId\]/);
  });

  it("names the ML Kit module of the phone's own scanning screen", () => {
    // The value is a comma-separated list; splitting it asks for the exact module name and still
    // allows others beside it.
    expect(metaData.get('com.google.mlkit.vision.DEPENDENCIES')?.split(',')).toContain('barcode_ui');
  });

  it('can see the sharing apps and the store', () => {
    const [queries] = children(manifest, 'queries');
    const packages = children(queries, 'package').map((entry) => androidAttribute(entry, 'name'));
    // Further packages are allowed; only the absence of one of these fails.
    expect(packages).toEqual(
      expect.arrayContaining(['com.whatsapp', 'com.facebook.katana', 'com.twitter.android']),
    );
    // Only intents with the VIEW action count, so a "market" scheme listed under another action
    // would not satisfy the check.
    const viewedSchemes = children(queries, 'intent')
      .filter((intent) =>
        children(intent, 'action').some(
          (action) => androidAttribute(action, 'name') === 'android.intent.action.VIEW',
        ),
      )
      .flatMap((intent) => children(intent, 'data').map((data) => androidAttribute(data, 'scheme')));
    expect(viewedSchemes).toContain('market');
  });

  it('carries the app id and name of capacitor.config.json', () => {
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
    expect(readText('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${capacitorConfig.appName}</string>`,
    );
  });

  it('includes every native plugin of package.json (synced after the last plugin change)', () => {
    const settings = readText('android/capacitor.settings.gradle');
    for (const plugin of nativePlugins('android')) {
      // The second argument of expect labels a failure with the plugin's name, as the loop would
      // not show which one is absent.
      expect(settings, plugin).toContain(`'../node_modules/${plugin}/android'`);
    }
  });
});

describe('the iOS project', () => {
  const info = readPlist('ios/App/App/Info.plist');
  const xcodeProject = readText('ios/App/App.xcodeproj/project.pbxproj');
  const podfile = readText('ios/App/Podfile');

  it("takes the AdMob application id from a build setting, Google's test id unless the deployment overrides it", () => {
    // Also a literal: Xcode puts the build setting's value in place of $(ADMOB_APP_ID).
    expect(info['GADApplicationIdentifier']).toBe('$(ADMOB_APP_ID)');
    const settings = readText('ios/App/Settings.xcconfig');
    expect(settings).toMatch(new RegExp(`^ADMOB_APP_ID = ${ADMOB_TEST_APP_ID.ios}$`, 'm'));
    // The question mark makes the include optional, so a checkout without Deploy.xcconfig still
    // builds, with the test id.
    expect(settings).toMatch(/^#include\? "Deploy\.xcconfig"$/m);
    // Both project-level configurations (Debug, Release) build on Settings.xcconfig.
    expect(xcodeProject.match(/baseConfigurationReference = \w+ \/\* Settings\.xcconfig \*\//g)).toHaveLength(
      2,
    );
  });

  it("lists Google's SKAdNetwork identifier", () => {
    const identifiers = (info['SKAdNetworkItems'] as Record<string, string>[]).map(
      (item) => item['SKAdNetworkIdentifier'],
    );
    expect(identifiers).toContain('cstr6suwn9.skadnetwork');
  });

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('explains %s in a sentence', (key) => {
    // Wants a text that starts with "Zendro", has at least twenty more characters and ends with a
    // full stop. Excluding the dollar sign refuses an unexpanded build variable.
    expect(info[key]).toMatch(/^Zendro [^$]{20,}\.$/);
  });

  it('may ask whether the sharing apps are installed', () => {
    expect(info['LSApplicationQueriesSchemes']).toEqual(
      expect.arrayContaining(['whatsapp', 'fb', 'twitter']),
    );
  });

  it('lets the status bar plugin set the bar per view controller', () => {
    expect(info['UIViewControllerBasedStatusBarAppearance']).toBe(true);
  });

  it('declares why it uses UserDefaults (Preferences) in a privacy manifest the app bundles', () => {
    const privacy = readPlist('ios/App/App/PrivacyInfo.xcprivacy');
    // Compares the whole entry, so an added or changed reason code fails as well.
    expect(privacy['NSPrivacyAccessedAPITypes']).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
    // The trailing comma matches the file's place in a build phase's list; its definition
    // elsewhere in the project has no comma there, and would not put it in the bundle.
    expect(xcodeProject).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });

  it("targets iOS 15.5, ML Kit's minimum, and uses CocoaPods with the Analytics pod", () => {
    expect(podfile).toMatch(/^platform :ios, '15\.5'$/m);
    // With the g flag, match returns whole matches, not the captured version. All four settings
    // must agree, and a fifth one would fail too.
    expect(xcodeProject.match(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)).toEqual(
      Array(4).fill('IPHONEOS_DEPLOYMENT_TARGET = 15.5;'),
    );
    expect(podfile).toContain(
      "pod 'CapacitorFirebaseAnalytics/Analytics', :path => '../../node_modules/@capacitor-firebase/analytics'",
    );
  });

  describe('the "Deployment files" build phase', () => {
    // Finds the phase by the first words of its script. The pattern steps over backslash pairs, so
    // an escaped quote inside the script does not end the match early.
    const quoted = /shellScript = ("# The deployment's files(?:[^"\\]|\\.)*");/.exec(xcodeProject)?.[1];
    // The captured text keeps its quotes and escapes, so parsing it as a JSON string restores the
    // line breaks and quotes of the real script.
    const script = JSON.parse(quoted ?? '""') as string;
    // A made-up deployment id, put together here so that the committed-id check below does not find it.
    const deployedAppId = ['ca-app-pub', '1234567890123456~1234567890'].join('-');

    /** Runs the phase as Xcode would, in a scratch project folder. */
    function runPhase(configuration: 'Debug' | 'Release', admobAppId: string, withFirebaseFile: boolean) {
      const folder = mkdtempSync(join(tmpdir(), 'zendro-phase-'));
      // The same folder that TARGET_BUILD_DIR and UNLOCALIZED_RESOURCES_FOLDER_PATH name together
      // below, which is where the script should put its copy.
      const resources = join(folder, 'build/App.app');
      mkdirSync(join(folder, 'App'));
      mkdirSync(resources, { recursive: true });
      if (withFirebaseFile) writeFileSync(join(folder, 'App/GoogleService-Info.plist'), '<plist/>');
      // spawnSync reports a non-zero exit as a status instead of throwing, which the refused
      // releases need. The env given here replaces the parent's, so the script sees only these
      // variables.
      const run = spawnSync('/bin/sh', ['-c', script], {
        encoding: 'utf8',
        env: {
          PATH: process.env['PATH'],
          CONFIGURATION: configuration,
          ADMOB_APP_ID: admobAppId,
          SRCROOT: folder,
          TARGET_BUILD_DIR: join(folder, 'build'),
          UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
        },
      });
      // Has to be read before the scratch folder is removed in the next step.
      const copied = existsSync(join(resources, 'GoogleService-Info.plist'));
      rmSync(folder, { recursive: true, force: true });
      // Both streams are joined, so the expected message may come from either.
      return { status: run.status, output: run.stdout + run.stderr, copied };
    }

    it('is part of the app target, after its resources', () => {
      // The first part cannot cross a closing parenthesis, so both phases must stand in one
      // target's list, with the deployment phase directly after the resources.
      expect(xcodeProject).toMatch(
        /buildPhases = \([^)]*\/\* Resources \*\/,\s*\w+ \/\* Deployment files \*\/,/,
      );
    });

    // Columns: configuration, AdMob id, whether the Firebase file exists, exit code, message, and
    // whether the file was copied. A missing file is only a warning in Debug but ends a Release
    // with 1. A Release refused for its id still expects the copy, so the copying may not depend
    // on the id check.
    it.each([
      ['Debug', ADMOB_TEST_APP_ID.ios, true, 0, '', true],
      [
        'Debug',
        ADMOB_TEST_APP_ID.ios,
        false,
        0,
        'warning: ios/App/App/GoogleService-Info.plist is missing',
        false,
      ],
      ['Release', deployedAppId, true, 0, '', true],
      [
        'Release',
        ADMOB_TEST_APP_ID.ios,
        true,
        1,
        "error: A release needs the deployment's AdMob application id",
        true,
      ],
      ['Release', 'ca-app-pub-123~456', true, 1, 'error: ADMOB_APP_ID must be an AdMob application id', true],
      [
        'Release',
        deployedAppId,
        false,
        1,
        "error: A release needs the Firebase app's GoogleService-Info.plist",
        false,
      ],
    ] as const)(
      '%s with AdMob id %s and Firebase file %s: exit %i, says "%s", copies the file: %s',
      (configuration, admobAppId, withFirebaseFile, status, message, copied) => {
        const run = runPhase(configuration, admobAppId, withFirebaseFile);
        expect(run.status).toBe(status);
        expect(run.output).toContain(message);
        expect(run.copied).toBe(copied);
      },
    );
  });

  it('carries the app id and name of capacitor.config.json, and every native plugin', () => {
    // Exactly two identifiers, both equal to the configured app id; one left behind after a rename
    // fails.
    expect(xcodeProject.match(/PRODUCT_BUNDLE_IDENTIFIER = (.+);/g)).toEqual(
      Array(2).fill(`PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`),
    );
    expect(info['CFBundleDisplayName']).toBe(capacitorConfig.appName);
    for (const plugin of nativePlugins('ios')) {
      expect(podfile, plugin).toContain(`:path => '../../node_modules/${plugin}'`);
    }
  });
});

describe('the deployment values', () => {
  it.each(DEPLOYMENT_FILES)('%s is ignored by git and not committed', (path) => {
    // ls-files prints nothing for a path that git does not track.
    expect(git('ls-files', '--', path)).toBe('');
    // check-ignore prints the path when an ignore rule covers it and otherwise exits with 1, which
    // throws. With --no-index the rules are consulted even for a tracked file.
    expect(git('check-ignore', '--no-index', path).trim()).toBe(path);
  });

  it("no committed file holds an AdMob id other than Google's test ones", () => {
    // An AdMob id: a 16-digit publisher, then "~" and the app or "/" and the ad unit. git grep exits 1 on no match.
    const found = git('grep', '-h', '-o', '-I', '-E', 'ca-app-pub-[0-9]{16}[~/][0-9]{10}');
    const ids = found.split('\n').filter(Boolean);
    // Finding the known test ids shows that the search works; without this, a pattern that missed
    // them would go unnoticed.
    expect(ids).toEqual(expect.arrayContaining(Object.values(ADMOB_TEST_APP_ID)));
    expect(ids.filter((id) => !id.startsWith(ADMOB_TEST_PUBLISHER))).toEqual([]);
  });
});
