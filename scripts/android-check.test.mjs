import { describe, expect, it } from 'vitest';
import { projectConfig } from '../src/config/project.ts';
import { EXPECTED, checkAndroidProject } from './android-check.mjs';
import { networkSecurityConfig } from './android-build-settings.mjs';

const FORM_PLUGIN_TS = `import type { PluginListenerHandle } from '@capacitor/core';
export interface FormPlugin {
  /** Shows the form. */
  showConsentForm(): Promise<{ status: string }>;
  addListener(event: 'formShown', listener: () => void): Promise<PluginListenerHandle>;
}
`;
const CHANNEL_TS = `export async function start(channel: NativeChannel) {
  await channel.invokeMethod('deleteTCString');
}
`;

const expected = {
  ...EXPECTED,
  permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.WAKE_LOCK'],
  pluginContracts: [{ plugin: 'ump_outdate', interfaces: [{ file: 'src/form.ts', name: 'FormPlugin' }], channelCalls: ['src/channel.ts'] }],
};

const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:label="@string/app_name" android:networkSecurityConfig="@xml/network_security_config">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="@string/admob_app_id" />
    <service android:name=".audio.PlaybackService" android:foregroundServiceType="mediaPlayback" android:exported="true">
      <intent-filter>
        <action android:name="androidx.media3.session.MediaSessionService" />
      </intent-filter>
    </service>
  </application>
  <uses-permission android:name="android.permission.INTERNET" />
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.WAKE_LOCK" />
</manifest>`;

const PLUGIN = { name: '@capacitor/status-bar', packageJson: { capacitor: { android: { src: 'android' } } }, hasAndroidFolder: true };

const PLUGIN_CLASS = `package com.wendmark.halvaneenglish180624.consent;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
@CapacitorPlugin(name = "ump_outdate")
public class UmpOutdatePlugin extends Plugin {
  private static final String EVENT_SHOWN = "formShown";

  @PluginMethod
  public void deleteTCString(PluginCall call) {
    call.resolve();
  }

  @PluginMethod(returnType = PluginMethod.RETURN_PROMISE)
  public void showConsentForm(final PluginCall call) {
    notifyListeners(EVENT_SHOWN, null);
    call.resolve();
  }
}
`;
const DEVICE_TEST = `package com.wendmark.halvaneenglish180624;
public class AppPackageInstrumentedTest {
  @Test
  public void runsUnderTheApplicationId() {
    Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
    assertEquals("com.wendmark.halvaneenglish180624", appContext.getPackageName());
  }
}
`;
const APP_BUILD_GRADLE = `def buildSettingDefaults = [admobAppId: 'ca-app-pub-3940256099942544~3347511713']
android {
    namespace "com.wendmark.halvaneenglish180624"
    defaultConfig {
        applicationId "com.wendmark.halvaneenglish180624"
        versionCode 1036
        versionName "2.0.0"
        resValue "string", "admob_app_id", buildSetting('admobAppId')
    }
}
`;
const MAIN_ACTIVITY = `package com.wendmark.halvaneenglish180624;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.wendmark.halvaneenglish180624.consent.UmpOutdatePlugin;
public class MainActivity extends BridgeActivity {
  @Override
  public void onCreate(Bundle savedInstanceState) {
    registerPlugin(UmpOutdatePlugin.class);
    bridgeBuilder.addWebViewListener(new WebViewListener() {
      @Override
      public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        recreate();
        return true;
      }
    });
    super.onCreate(savedInstanceState);
  }
}
`;

const SERVICE_PATH = 'android/app/src/main/java/com/wendmark/halvaneenglish180624/audio/PlaybackService.java';
const PLAYBACK_SERVICE = `package com.wendmark.halvaneenglish180624.audio;
public class PlaybackService extends MediaSessionService {
  private static final String SMALL_ICON = "drawable/ic_stat_audio";

  @Override
  public void onTaskRemoved(@Nullable Intent rootIntent) {
    pauseAllPlayersAndStopSelf();
  }

  private final class SessionCallback implements MediaSession.Callback {
    @Override
    public ListenableFuture<MediaSession.ConnectionResult> onConnectAsync(MediaSession session, MediaSession.ControllerInfo controller) {
      return MediaSession.Callback.super.onConnectAsync(session, controller);
    }

    @Override
    public ListenableFuture<MediaSession.MediaItemsWithStartPosition> onPlaybackResumption(
      MediaSession session, MediaSession.ControllerInfo controller, boolean isForPlayback) {
      return Futures.immediateFailedFuture(new UnsupportedOperationException());
    }
  }
}
`;
const ADAPTIVE_ICON = '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android"><foreground android:drawable="@mipmap/ic_launcher_foreground" /></adaptive-icon>';
const ICON_RESOURCES = [
  { path: 'android/app/src/main/res/drawable/ic_stat_audio.xml', text: '<vector android:width="24dp"><path android:fillColor="#FFFFFFFF" /></vector>' },
  { path: 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', text: ADAPTIVE_ICON },
  { path: 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png', text: '' },
];
const withService = (text) => ({ javaSources: [...good.javaSources.filter((s) => s.path !== SERVICE_PATH), { path: SERVICE_PATH, text }] });

const good = {
  manifest: MANIFEST,
  pluginsJson: JSON.stringify([{ pkg: '@capacitor/status-bar', classpath: 'com.capacitorjs.plugins.statusbar.StatusBarPlugin' }]),
  settingsGradle: `include ':capacitor-status-bar'\nproject(':capacitor-status-bar').projectDir = new File('../node_modules/@capacitor/status-bar/android')\n`,
  capacitorBuildGradle: `dependencies {\n    implementation project(':capacitor-status-bar')\n}\n`,
  appBuildGradle: APP_BUILD_GRADLE,
  variablesGradle: `ext {\n    minSdkVersion = 24\n    compileSdkVersion = 36\n    targetSdkVersion = 36\n}\n`,
  strings: `<resources><string name="app_name">Halvane English</string></resources>`,
  buildSettings: '# Generated\nadmobAppId=ca-app-pub-1234567890123456~0987654321\n',
  networkSecurityConfig: networkSecurityConfig(['radio.example']),
  trackUrls: ['media/recitation.mp3', 'http://radio.example:8000/live.mp3', 'https://cdn.example/a.mp3'],
  resourceFiles: [{ path: 'android/app/src/main/res/values/strings.xml', text: '<resources><string name="app_name">Halvane English</string></resources>' }],
  dependencies: [PLUGIN, { name: 'rxjs', packageJson: {}, hasAndroidFolder: false }],
  javaSources: [
    { path: 'android/app/src/main/java/com/wendmark/halvaneenglish180624/MainActivity.java', text: MAIN_ACTIVITY },
    { path: 'android/app/src/main/java/com/wendmark/halvaneenglish180624/consent/UmpOutdatePlugin.java', text: PLUGIN_CLASS },
    { path: SERVICE_PATH, text: PLAYBACK_SERVICE },
  ],
  iconResources: ICON_RESOURCES,
  androidTestSources: [{ path: 'android/app/src/androidTest/java/AppPackageInstrumentedTest.java', text: DEVICE_TEST }],
  tsSources: { 'src/form.ts': FORM_PLUGIN_TS, 'src/channel.ts': CHANNEL_TS },
};
const UMP_PATH = good.javaSources[1].path;
const withPlugin = (text) => ({ javaSources: [good.javaSources[0], { path: UMP_PATH, text }] });

const problemsOf = (project) => checkAndroidProject(project, expected).flatMap((check) => check.problems);

describe('checkAndroidProject', () => {
  it('passes a project that has every piece, with or without the generated build settings', () => {
    expect(problemsOf(good)).toEqual([]);
    expect(problemsOf({ ...good, buildSettings: undefined })).toEqual([]);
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
      { manifest: MANIFEST.replace(/<service[\s\S]*?<\/service>/, '') },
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
      'the wake-lock permission',
      { manifest: MANIFEST.replace('<uses-permission android:name="android.permission.WAKE_LOCK" />', '') },
      'AndroidManifest.xml: the permission android.permission.WAKE_LOCK is missing',
    ],
    [
      'the intent filter of the audio service',
      { manifest: MANIFEST.replace(/<intent-filter>[\s\S]*?<\/intent-filter>/, '') },
      'AndroidManifest.xml: the service .audio.PlaybackService needs an intent filter with the action androidx.media3.session.MediaSessionService',
    ],
    [
      'the action of the intent filter of the audio service',
      { manifest: MANIFEST.replace('androidx.media3.session.MediaSessionService', 'androidx.media3.session.MediaLibraryService') },
      'AndroidManifest.xml: the service .audio.PlaybackService needs an intent filter with the action androidx.media3.session.MediaSessionService',
    ],
    [
      'the export of the audio service',
      { manifest: MANIFEST.replace('android:exported="true"', 'android:exported="false"') },
      'AndroidManifest.xml: the service .audio.PlaybackService needs android:exported="true"',
    ],
    [
      'the committed default of the AdMob application id',
      { appBuildGradle: APP_BUILD_GRADLE.replace("admobAppId: 'ca-app-pub-3940256099942544~3347511713'", '') },
      'app/build.gradle: the build setting admobAppId has no default in buildSettingDefaults; a fresh clone would not build',
    ],
    [
      'a default AdMob application id of the wrong form',
      { appBuildGradle: APP_BUILD_GRADLE.replace('~3347511713', '/3347511713') },
      'app/build.gradle: the default of admobAppId is "ca-app-pub-3940256099942544/3347511713", not of the form',
    ],
    [
      'the resource made from the AdMob application id',
      { appBuildGradle: APP_BUILD_GRADLE.replace(/^.*resValue.*$/m, '') },
      `app/build.gradle: the string admob_app_id is not made from the build setting admobAppId`,
    ],
    [
      'a resource file that defines the AdMob application id too',
      { resourceFiles: [{ path: 'android/app/src/main/res/values/build_settings.xml', text: '<resources><string name="admob_app_id">x</string></resources>' }] },
      'android/app/src/main/res/values/build_settings.xml: defines the string admob_app_id, which app/build.gradle makes; remove it',
    ],
    [
      'a generated AdMob application id of the wrong form',
      { buildSettings: 'admobAppId=ca-app-pub-1\n' },
      'build_settings.properties: admobAppId is "ca-app-pub-1", not of the form',
    ],
    [
      'a method of the JavaScript interface that the Java plugin lacks',
      withPlugin(PLUGIN_CLASS.replace('void showConsentForm(', 'void showForm(')),
      `${'android/app/src/main/java/com/wendmark/halvaneenglish180624/consent/UmpOutdatePlugin.java'}: the plugin ump_outdate has no @PluginMethod showConsentForm, which src/form.ts (FormPlugin) names`,
    ],
    [
      'a method the JavaScript side calls on the channel that the Java plugin lacks',
      withPlugin(PLUGIN_CLASS.replace('void deleteTCString(', 'void deleteTcString(')),
      'the plugin ump_outdate has no @PluginMethod deleteTCString, which src/channel.ts names',
    ],
    [
      'the annotation of a plugin method',
      withPlugin(PLUGIN_CLASS.replace('  @PluginMethod\n  public void deleteTCString', '  public void deleteTCString')),
      'the plugin ump_outdate has no @PluginMethod deleteTCString, which src/channel.ts names',
    ],
    [
      'an event the JavaScript side listens to that the Java plugin never sends',
      withPlugin(PLUGIN_CLASS.replace('"formShown"', '"formOpened"')),
      'the plugin ump_outdate has no event formShown, which src/form.ts (FormPlugin) names',
    ],
    [
      'an event named only in the text of a message',
      withPlugin(PLUGIN_CLASS.replace('notifyListeners(EVENT_SHOWN, null);', 'android.util.Log.d("ump", "before notifyListeners(EVENT_SHOWN, null)");')),
      'the plugin ump_outdate has no event formShown, which src/form.ts (FormPlugin) names',
    ],
    [
      'a plugin method named only in the text of a message',
      withPlugin(PLUGIN_CLASS.replace('void showConsentForm(', 'void showForm(').replace('call.resolve();\n  }\n}', 'call.resolve("@PluginMethod public void showConsentForm(");\n  }\n}')),
      'the plugin ump_outdate has no @PluginMethod showConsentForm, which src/form.ts (FormPlugin) names',
    ],
    [
      'the Java plugin the JavaScript side calls',
      withPlugin(PLUGIN_CLASS.replace('@CapacitorPlugin(name = "ump_outdate")', '')),
      'no Java plugin is registered as "ump_outdate"',
    ],
    [
      'the JavaScript interface of a plugin',
      { tsSources: { ...good.tsSources, 'src/form.ts': FORM_PLUGIN_TS.replace('interface FormPlugin', 'interface ConsentFormPlugin') } },
      'src/form.ts: the interface FormPlugin of the plugin ump_outdate is missing',
    ],
    [
      'the JavaScript side of a Java plugin',
      { pluginContracts: [] },
      'the plugin ump_outdate has no JavaScript side in the checks',
    ],
    [
      'the package a device test expects',
      { androidTestSources: [{ ...good.androidTestSources[0], text: DEVICE_TEST.replace('"com.wendmark.halvaneenglish180624"', '"com.getcapacitor.app"') }] },
      'android/app/src/androidTest/java/AppPackageInstrumentedTest.java: expects the package com.getcapacitor.app, not the application id com.wendmark.halvaneenglish180624',
    ],
    ['the version name', { appBuildGradle: good.appBuildGradle.replace('"2.0.0"', '"1.0"') }, 'app/build.gradle: versionName is "1.0", expected "2.0.0"'],
    ['the version code', { appBuildGradle: good.appBuildGradle.replace('1036', '1') }, 'app/build.gradle: versionCode is 1, expected 1036'],
    [
      'the application id',
      { appBuildGradle: good.appBuildGradle.replace('applicationId "com.wendmark.halvaneenglish180624"', 'applicationId "com.getcapacitor.myapp"') },
      'app/build.gradle: applicationId is "com.getcapacitor.myapp", expected "com.wendmark.halvaneenglish180624"',
    ],
    ['an SDK level', { variablesGradle: good.variablesGradle.replace('targetSdkVersion = 36', 'targetSdkVersion = 35') }, 'variables.gradle: targetSdkVersion is 35, expected 36'],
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
      'the manifest naming the network security configuration',
      { manifest: MANIFEST.replace(' android:networkSecurityConfig="@xml/network_security_config"', '') },
      'AndroidManifest.xml: the application needs android:networkSecurityConfig="@xml/network_security_config"',
    ],
    [
      'the cleartext host of a configured http:// track',
      { networkSecurityConfig: networkSecurityConfig([]) },
      'allows cleartext to no host, but the configured http:// tracks need radio.example',
    ],
    [
      'a cleartext host no track needs',
      { trackUrls: ['https://radio.example/live.mp3'] },
      'allows cleartext to radio.example, but the configured http:// tracks need no host',
    ],
    [
      'cleartext refused everywhere else',
      { networkSecurityConfig: networkSecurityConfig(['radio.example']).replace('<base-config cleartextTrafficPermitted="false" />', '<base-config cleartextTrafficPermitted="true" />') },
      'the base configuration must refuse cleartext',
    ],
    [
      'the handling of a gone renderer',
      { javaSources: [{ ...good.javaSources[0], text: MAIN_ACTIVITY.replace('return true;', 'return false;') }, good.javaSources[1]] },
      'MainActivity.java: no web view listener handles a gone renderer',
    ],
    [
      'an answer to a connection built on Media3 1.11’s default onConnect',
      withService(
        PLAYBACK_SERVICE.replace(
          'return MediaSession.Callback.super.onConnectAsync(session, controller);',
          'return Futures.immediateFuture(MediaSession.Callback.super.onConnect(session, controller));',
        ),
      ),
      `${SERVICE_PATH}: builds on MediaSession.Callback.super.onConnect, which grants no command in Media3 1.11; override onConnectAsync`,
    ],
    [
      'the playback service’s onTaskRemoved',
      withService(PLAYBACK_SERVICE.replace('public void onTaskRemoved(', 'public void onTaskGone(')),
      `${SERVICE_PATH}: the playback service has no onTaskRemoved`,
    ],
    [
      'the playback service’s onPlaybackResumption',
      withService(PLAYBACK_SERVICE.replace('> onPlaybackResumption(', '> onResumption(')),
      `${SERVICE_PATH}: the playback service has no onPlaybackResumption`,
    ],
    [
      'a notification icon that the playback service names, which is adaptive',
      withService(PLAYBACK_SERVICE.replace('"drawable/ic_stat_audio"', '"mipmap/ic_launcher"')),
      `${SERVICE_PATH}: the notification icon mipmap/ic_launcher is an adaptive icon (android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml); use a monochrome status-bar icon`,
    ],
    [
      'a notification icon that the app’s service settings name, which is adaptive',
      { tsSources: { ...good.tsSources, 'src/services/active_audio/audioServiceConfig.ts': "export const c = { notificationIcon: 'mipmap/ic_launcher' };" } },
      'src/services/active_audio/audioServiceConfig.ts: the notification icon mipmap/ic_launcher is an adaptive icon',
    ],
    [
      'the notification icon resource',
      { iconResources: ICON_RESOURCES.filter((r) => !r.path.includes('ic_stat_audio')) },
      `${SERVICE_PATH}: the notification icon drawable/ic_stat_audio is not a resource of the app`,
    ],
    [
      'a semicolon in a Java source',
      { javaSources: [...good.javaSources, { path: 'A.java', text: 'package a;\n\nclass A {\n  int x = 1\n}\n' }] },
      'A.java:5:1: Java syntax error',
    ],
  ])('names what is missing: %s', (_name, change, message) => {
    const { pluginContracts, ...projectChange } = change;
    const problems = checkAndroidProject({ ...good, ...projectChange }, pluginContracts ? { ...expected, pluginContracts } : expected).flatMap((check) => check.problems);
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
