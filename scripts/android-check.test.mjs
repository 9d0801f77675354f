import { describe, expect, it } from 'vitest';
import { projectConfig } from '../src/config/project.ts';
import { EXPECTED, checkAndroidProject } from './android-check.mjs';

const expected = {
  ...EXPECTED,
  permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
};

const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:label="@string/app_name">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="@string/admob_app_id" />
    <service android:name=".audio.PlaybackService" android:foregroundServiceType="mediaPlayback" android:exported="true" />
  </application>
  <uses-permission android:name="android.permission.INTERNET" />
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
</manifest>`;

const PLUGIN = { name: '@capacitor/status-bar', packageJson: { capacitor: { android: { src: 'android' } } }, hasAndroidFolder: true };

const PLUGIN_CLASS = `package com.wendmark.halvaneenglish180624.consent;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
@CapacitorPlugin(name = "ump_outdate")
public class UmpOutdatePlugin extends Plugin {}
`;
const MAIN_ACTIVITY = `package com.wendmark.halvaneenglish180624;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.wendmark.halvaneenglish180624.consent.UmpOutdatePlugin;
public class MainActivity extends BridgeActivity {
  @Override
  public void onCreate(Bundle savedInstanceState) {
    registerPlugin(UmpOutdatePlugin.class);
    super.onCreate(savedInstanceState);
  }
}
`;

const good = {
  manifest: MANIFEST,
  pluginsJson: JSON.stringify([{ pkg: '@capacitor/status-bar', classpath: 'com.capacitorjs.plugins.statusbar.StatusBarPlugin' }]),
  settingsGradle: `include ':capacitor-status-bar'\nproject(':capacitor-status-bar').projectDir = new File('../node_modules/@capacitor/status-bar/android')\n`,
  capacitorBuildGradle: `dependencies {\n    implementation project(':capacitor-status-bar')\n}\n`,
  appBuildGradle: `android {\n    namespace "com.wendmark.halvaneenglish180624"\n    defaultConfig {\n        applicationId "com.wendmark.halvaneenglish180624"\n        versionCode 1036\n        versionName "2.0.0"\n    }\n}\n`,
  variablesGradle: `ext {\n    minSdkVersion = 23\n    compileSdkVersion = 35\n    targetSdkVersion = 35\n}\n`,
  strings: `<resources><string name="app_name">Halvane English</string></resources>`,
  buildSettings: `<resources><string name="admob_app_id" translatable="false">ca-app-pub-3940256099942544~3347511713</string></resources>`,
  dependencies: [PLUGIN, { name: 'rxjs', packageJson: {}, hasAndroidFolder: false }],
  javaSources: [
    { path: 'android/app/src/main/java/com/wendmark/halvaneenglish180624/MainActivity.java', text: MAIN_ACTIVITY },
    { path: 'android/app/src/main/java/com/wendmark/halvaneenglish180624/consent/UmpOutdatePlugin.java', text: PLUGIN_CLASS },
  ],
};

const problemsOf = (project) => checkAndroidProject(project, expected).flatMap((check) => check.problems);

describe('checkAndroidProject', () => {
  it('passes a project that has every piece', () => {
    expect(problemsOf(good)).toEqual([]);
  });

  it.each([
    [
      'a permission',
      { manifest: MANIFEST.replace(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS"\/>/, '') },
      'AndroidManifest.xml: the permission android.permission.POST_NOTIFICATIONS is missing',
    ],
    [
      'a permission that is only commented out',
      { manifest: MANIFEST.replace(/(<uses-permission android:name="android.permission.INTERNET" \/>)/, '<!-- $1 -->') },
      'AndroidManifest.xml: the permission android.permission.INTERNET is missing',
    ],
    [
      'the audio service',
      { manifest: MANIFEST.replace(/<service [^>]*\/>/, '') },
      'AndroidManifest.xml: the service .audio.PlaybackService is not declared',
    ],
    [
      'the service type of the audio service',
      { manifest: MANIFEST.replace('mediaPlayback', 'dataSync') },
      'AndroidManifest.xml: the service .audio.PlaybackService needs android:foregroundServiceType="mediaPlayback"',
    ],
    [
      'the AdMob application id',
      { manifest: MANIFEST.replace(/<meta-data [^>]*\/>/, '') },
      'AndroidManifest.xml: the meta-data com.google.android.gms.ads.APPLICATION_ID = @string/admob_app_id is missing',
    ],
    [
      'the written AdMob id',
      { buildSettings: undefined },
      'build_settings.xml: the string admob_app_id is missing (node scripts/android-build-settings.mjs writes it)',
    ],
    ['the version name', { appBuildGradle: good.appBuildGradle.replace('"2.0.0"', '"1.0"') }, 'app/build.gradle: versionName is "1.0", expected "2.0.0"'],
    ['the version code', { appBuildGradle: good.appBuildGradle.replace('1036', '1') }, 'app/build.gradle: versionCode is 1, expected 1036'],
    [
      'the application id',
      { appBuildGradle: good.appBuildGradle.replace('applicationId "com.wendmark.halvaneenglish180624"', 'applicationId "com.getcapacitor.myapp"') },
      'app/build.gradle: applicationId is "com.getcapacitor.myapp", expected "com.wendmark.halvaneenglish180624"',
    ],
    ['an SDK level', { variablesGradle: good.variablesGradle.replace('targetSdkVersion = 35', 'targetSdkVersion = 34') }, 'variables.gradle: targetSdkVersion is 34, expected 35'],
    ['the app name', { strings: '<resources><string name="app_name">My App</string></resources>' }, 'strings.xml: app_name is "My App", expected "Halvane English"'],
    [
      'a plugin in capacitor.plugins.json',
      { pluginsJson: '[]' },
      'capacitor.plugins.json: the plugin @capacitor/status-bar of package.json is missing (run npm run android:sync and commit the result)',
    ],
    ['capacitor.plugins.json itself', { pluginsJson: undefined }, 'capacitor.plugins.json is missing (run npm run android:sync and commit the result)'],
    [
      'a plugin in capacitor.settings.gradle',
      { settingsGradle: "include ':capacitor-android'\n" },
      'capacitor.settings.gradle: the plugin @capacitor/status-bar of package.json is not included (run npm run android:sync and commit the result)',
    ],
    [
      'a plugin in capacitor.build.gradle',
      { capacitorBuildGradle: 'dependencies {\n}\n' },
      'capacitor.build.gradle: the plugin @capacitor/status-bar of package.json is not a dependency (run npm run android:sync and commit the result)',
    ],
    [
      'the registration of a plugin class of ours',
      { javaSources: [{ ...good.javaSources[0], text: MAIN_ACTIVITY.replace('registerPlugin(UmpOutdatePlugin.class);', '// registerPlugin(UmpOutdatePlugin.class);') }, good.javaSources[1]] },
      'MainActivity.java: the plugin UmpOutdatePlugin (android/app/src/main/java/com/wendmark/halvaneenglish180624/consent/UmpOutdatePlugin.java) is not registered; call registerPlugin(UmpOutdatePlugin.class) before super.onCreate',
    ],
    [
      'a semicolon in a Java source',
      { javaSources: [good.javaSources[0], { path: 'A.java', text: 'package a;\n\nclass A {\n  int x = 1\n}\n' }] },
      'A.java:5:1: Java syntax error',
    ],
  ])('names what is missing: %s', (_name, change, message) => {
    const problems = problemsOf({ ...good, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('takes only packages with a Capacitor plugin and an android/ folder as Android plugins', () => {
    const webOnly = { name: 'web-only', packageJson: { capacitor: { ios: { src: 'ios' } } }, hasAndroidFolder: false };
    const noFolder = { name: 'no-folder', packageJson: { capacitor: { android: { src: 'android' } } }, hasAndroidFolder: false };
    expect(problemsOf({ ...good, dependencies: [...good.dependencies, webOnly, noFolder] })).toEqual([]);
  });
});

describe('the expectations', () => {
  it('are the configuration’s application id, version and name', () => {
    const config = projectConfig();
    expect([EXPECTED.applicationId, EXPECTED.versionName, EXPECTED.versionCode, EXPECTED.appName]).toEqual([
      config.appId,
      config.appVersion,
      config.versionCode,
      config.appName,
    ]);
  });
});
