#!/usr/bin/env node
// Static checks of the Android project, for machines without the Android SDK: `cap sync` runs
// offline and changes nothing that is committed, the merged inputs of the Gradle build carry
// what the app needs, and the JavaScript side of each plugin of ours names only methods and
// events its Java side has. Run by `npm test` after the web build; it writes nothing.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parse as parseJava } from 'java-parser';
import ts from 'typescript';
import { NETWORK_SECURITY_PATH, cleartextHosts, configuredTrackUrls } from './android-build-settings.mjs';

/** What the project must declare; a piece that lands from elsewhere joins this list. */
export const EXPECTED = {
  applicationId: 'com.wendmark.halvaneenglish180624',
  versionName: '2.0.0',
  versionCode: 1036,
  appName: 'Halvane English',
  sdk: { minSdkVersion: 24, compileSdkVersion: 36, targetSdkVersion: 36 },
  permissions: [
    'android.permission.INTERNET',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'android.permission.WAKE_LOCK',
    'com.google.android.gms.permission.AD_ID',
  ],
  services: [
    {
      name: '.audio.PlaybackService',
      foregroundServiceType: 'mediaPlayback',
      // Controllers of other apps (system UI, Bluetooth, cars) bind to the session service.
      exported: 'true',
      actions: ['androidx.media3.session.MediaSessionService'],
    },
  ],
  metaData: [{ name: 'com.google.android.gms.ads.APPLICATION_ID', value: '@string/admob_app_id' }],
  /** Files that name the media notification's small icon ("drawable/name"), besides the playback service's package. */
  notificationIconSources: ['src/services/active_audio/audioServiceConfig.ts'],
  /**
   * String resources that app/build.gradle makes from a build setting (resValue), with the
   * property scripts/android-build-settings.mjs writes and the form of its committed default.
   */
  settingStrings: [{ name: 'admob_app_id', property: 'admobAppId', form: /^ca-app-pub-\d{16}~\d{10}$/ }],
  /**
   * The JavaScript side of each plugin of ours: the TypeScript interfaces its adapters call it
   * through and the files that call it as a channel (`invokeMethod('name')`).
   */
  pluginContracts: [
    { plugin: 'HalvaneAudio', interfaces: [{ file: 'src/platform/audio_player/adapters/HalvaneAudioPlugin.ts', name: 'HalvaneAudioPlugin' }] },
    { plugin: 'HalvaneBanners', interfaces: [{ file: 'src/platform/ads_sdk/adapters/AdMobAdsSdk.ts', name: 'HalvaneBannersPlugin' }] },
    { plugin: 'FlurryAnalytics', interfaces: [{ file: 'src/platform/analytics/adapters/CapacitorAnalyticsClient.ts', name: 'FlurryAnalyticsPlugin' }] },
    { plugin: 'FirebaseCore', interfaces: [{ file: 'src/platform/firebase/adapters/CapacitorFirebaseCore.ts', name: 'FirebaseCorePlugin' }] },
    { plugin: 'HalvaneShell', interfaces: [{ file: 'src/platform/process_launch/adapters/CapacitorProcessLaunch.ts', name: 'HalvaneShellPlugin' }] },
    {
      plugin: 'ump_outdate',
      interfaces: [{ file: 'src/platform/consent/adapters/AdMobConsentPlatform.ts', name: 'UmpConsentFormPlugin' }],
      channelCalls: ['src/ads/consentFlow.ts'],
    },
  ],
};

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP = 'android/app';
export const FILES = {
  manifest: `${APP}/src/main/AndroidManifest.xml`,
  pluginsJson: `${APP}/src/main/assets/capacitor.plugins.json`,
  settingsGradle: 'android/capacitor.settings.gradle',
  capacitorBuildGradle: `${APP}/capacitor.build.gradle`,
  appBuildGradle: `${APP}/build.gradle`,
  variablesGradle: 'android/variables.gradle',
  strings: `${APP}/src/main/res/values/strings.xml`,
  buildSettings: `${APP}/build_settings.properties`,
  networkSecurityConfig: NETWORK_SECURITY_PATH,
};
const GENERATED = new Set(['pluginsJson', 'buildSettings']);
const JAVA_ROOT = `${APP}/src/main/java`;
const ANDROID_TEST_ROOT = `${APP}/src/androidTest/java`;
const RES_ROOT = `${APP}/src/main/res`;

const withoutXmlComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The start tags of `name` in an XML text, each as its attribute map. */
function tags(xml, name) {
  const found = [];
  for (const match of withoutXmlComments(xml).matchAll(new RegExp(`<${name}((?:\\s+[\\w:.-]+\\s*=\\s*"[^"]*")*)\\s*/?>`, 'g')))
    found.push(Object.fromEntries([...match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, key, value]) => [key, value])));
  return found;
}

/** The elements `name` (not nested in one another) of an XML text: attribute map and inner text. */
function elements(xml, name) {
  const found = [];
  const pattern = new RegExp(`<${name}((?:\\s+[\\w:.-]+\\s*=\\s*"[^"]*")*)\\s*(?:/>|>([\\s\\S]*?)</${name}\\s*>)`, 'g');
  for (const match of withoutXmlComments(xml).matchAll(pattern))
    found.push({
      attributes: Object.fromEntries([...match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, key, value]) => [key, value])),
      body: match[2] ?? '',
    });
  return found;
}

const stringResource = (xml, name) =>
  withoutXmlComments(xml ?? '').match(new RegExp(`<string\\s+name="${name}"[^>]*>([^<]*)</string>`))?.[1];

function gradleValue(gradle, key) {
  const match = gradle.match(new RegExp(`\\b${key}\\s*(?:=\\s*)?(?:"([^"]*)"|'([^']*)'|(\\d+))`));
  return match ? (match[1] ?? match[2] ?? Number(match[3])) : undefined;
}

const gradleName = (pkg) => pkg.replace('@', '').replace('/', '-');

/** The packages of `dependencies` that Capacitor takes as Android plugins. */
export function androidPlugins(dependencies) {
  return dependencies.filter((d) => d.packageJson.capacitor?.android && d.hasAndroidFolder).map((d) => d.name);
}

function checkManifest({ manifest }, expected) {
  const problems = [];
  const permissions = new Set(tags(manifest, 'uses-permission').map((t) => t['android:name']));
  for (const permission of expected.permissions)
    if (!permissions.has(permission)) problems.push(`AndroidManifest.xml: the permission ${permission} is missing`);
  const services = elements(manifest, 'service');
  for (const service of expected.services) {
    const full = `${expected.applicationId}${service.name}`;
    const declared = services.find(({ attributes }) => attributes['android:name'] === service.name || attributes['android:name'] === full);
    if (!declared) {
      problems.push(`AndroidManifest.xml: the service ${service.name} is not declared`);
      continue;
    }
    const { attributes, body } = declared;
    if (attributes['android:foregroundServiceType'] !== service.foregroundServiceType)
      problems.push(`AndroidManifest.xml: the service ${service.name} needs android:foregroundServiceType="${service.foregroundServiceType}"`);
    if (service.exported !== undefined && attributes['android:exported'] !== service.exported)
      problems.push(`AndroidManifest.xml: the service ${service.name} needs android:exported="${service.exported}"`);
    const actions = new Set(elements(body, 'intent-filter').flatMap((filter) => tags(filter.body, 'action').map((t) => t['android:name'])));
    for (const action of service.actions ?? [])
      if (!actions.has(action)) problems.push(`AndroidManifest.xml: the service ${service.name} needs an intent filter with the action ${action}`);
  }
  const metaData = tags(manifest, 'meta-data');
  for (const entry of expected.metaData)
    if (!metaData.some((t) => t['android:name'] === entry.name && t['android:value'] === entry.value))
      problems.push(`AndroidManifest.xml: the meta-data ${entry.name} = ${entry.value} is missing`);
  return problems;
}

const gradleCode = (gradle) => gradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

/**
 * Each setting string is made by app/build.gradle from its property, with a committed default of
 * the right form, so a clone builds without the generated file; no resource file defines it too
 * (Gradle would stop on the duplicate); a generated value, when there is one, has the form.
 */
function checkBuildSettings({ appBuildGradle, buildSettings, resourceFiles = [] }, expected) {
  const problems = [];
  const gradle = gradleCode(appBuildGradle);
  const defaults = gradle.match(/\bbuildSettingDefaults\s*=\s*\[([^\]]*)\]/)?.[1] ?? '';
  for (const { name, property, form } of expected.settingStrings) {
    if (!new RegExp(`\\bresValue\\s*\\(?\\s*["']string["']\\s*,\\s*["']${name}["']\\s*,\\s*buildSetting\\(\\s*["']${property}["']\\s*\\)`).test(gradle))
      problems.push(`app/build.gradle: the string ${name} is not made from the build setting ${property} (resValue "string", "${name}", buildSetting('${property}'))`);
    const value = defaults.match(new RegExp(`\\b${property}\\s*:\\s*(?:'([^']*)'|"([^"]*)")`));
    const fallback = value?.[1] ?? value?.[2];
    if (fallback === undefined) problems.push(`app/build.gradle: the build setting ${property} has no default in buildSettingDefaults; a fresh clone would not build`);
    else if (!form.test(fallback)) problems.push(`app/build.gradle: the default of ${property} is "${fallback}", not of the form ${form}`);
    for (const { path, text } of resourceFiles)
      if (stringResource(text, name) !== undefined) problems.push(`${path}: defines the string ${name}, which app/build.gradle makes; remove it`);
    if (buildSettings !== undefined) {
      const generated = buildSettings.match(new RegExp(`^\\s*${property}\\s*[=:]\\s*(.*?)\\s*$`, 'm'))?.[1];
      if (generated !== undefined && !form.test(generated))
        problems.push(`build_settings.properties: ${property} is "${generated}", not of the form ${form} (node scripts/android-build-settings.mjs writes it)`);
    }
  }
  return problems;
}

/**
 * The manifest names the network security configuration, and it allows cleartext (http://) to
 * the hosts of the configured http:// tracks only (`trackUrls`, read from the configuration).
 */
function checkNetworkSecurity({ manifest, networkSecurityConfig, trackUrls }) {
  const fix = 'npm run android:sync writes it';
  const application = tags(manifest, 'application')[0] ?? {};
  const problems = [];
  if (application['android:networkSecurityConfig'] !== '@xml/network_security_config')
    problems.push('AndroidManifest.xml: the application needs android:networkSecurityConfig="@xml/network_security_config"');
  if (!networkSecurityConfig) return [...problems, `${NETWORK_SECURITY_PATH} is missing (${fix})`];
  if (tags(networkSecurityConfig, 'base-config').some((t) => t.cleartextTrafficPermitted !== 'false'))
    problems.push(`${NETWORK_SECURITY_PATH}: the base configuration must refuse cleartext (cleartextTrafficPermitted="false")`);
  const allowed = elements(networkSecurityConfig, 'domain-config')
    .filter(({ attributes }) => attributes.cleartextTrafficPermitted === 'true')
    .flatMap(({ body }) => elements(body, 'domain').map((d) => d.body.trim()))
    .sort();
  if (trackUrls !== undefined) {
    const wanted = cleartextHosts(trackUrls);
    const list = (hosts) => (hosts.length === 0 ? 'no host' : hosts.join(', '));
    if (allowed.join() !== wanted.join())
      problems.push(`${NETWORK_SECURITY_PATH}: allows cleartext to ${list(allowed)}, but the configured http:// tracks need ${list(wanted)} (${fix})`);
  }
  return problems;
}

function checkVersion({ appBuildGradle, variablesGradle, strings }, expected) {
  const problems = [];
  const want = (file, key, actual, value) => {
    if (actual !== value) problems.push(`${file}: ${key} is ${JSON.stringify(actual ?? null)}, expected ${JSON.stringify(value)}`);
  };
  for (const key of ['namespace', 'applicationId']) want('app/build.gradle', key, gradleValue(appBuildGradle, key), expected.applicationId);
  want('app/build.gradle', 'versionName', gradleValue(appBuildGradle, 'versionName'), expected.versionName);
  want('app/build.gradle', 'versionCode', gradleValue(appBuildGradle, 'versionCode'), expected.versionCode);
  for (const [key, value] of Object.entries(expected.sdk)) want('variables.gradle', key, gradleValue(variablesGradle, key), value);
  want('strings.xml', 'app_name', stringResource(strings, 'app_name'), expected.appName);
  return problems;
}

function checkPlugins({ pluginsJson, settingsGradle, capacitorBuildGradle, dependencies }) {
  const sync = 'run npm run android:sync and commit the result';
  if (pluginsJson === undefined) return [`capacitor.plugins.json is missing (${sync})`];
  let registered;
  try {
    registered = new Set(JSON.parse(pluginsJson).map((entry) => entry.pkg));
  } catch (error) {
    return [`capacitor.plugins.json cannot be read: ${error.message}`];
  }
  const problems = [];
  for (const name of androidPlugins(dependencies)) {
    const project = `':${gradleName(name)}'`;
    if (!registered.has(name)) problems.push(`capacitor.plugins.json: the plugin ${name} of package.json is missing (${sync})`);
    if (!settingsGradle.includes(`include ${project}`) || !settingsGradle.includes(`node_modules/${name}/`))
      problems.push(`capacitor.settings.gradle: the plugin ${name} of package.json is not included (${sync})`);
    if (!capacitorBuildGradle.includes(`implementation project(${project})`))
      problems.push(`capacitor.build.gradle: the plugin ${name} of package.json is not a dependency (${sync})`);
  }
  return problems;
}

const withoutJavaComments = (java) => java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

const parsed = new Map();
/** A Java source's syntax tree, or why it does not parse; each text is parsed once. */
function parsedJava(text) {
  if (!parsed.has(text)) {
    try {
      parsed.set(text, { tree: parseJava(text) });
    } catch (error) {
      parsed.set(text, { error });
    }
  }
  return parsed.get(text);
}

/**
 * Every Java source parses; each plugin class of ours is registered by the main activity; a
 * device test that asks for the app's package names the application id.
 */
function checkJava({ javaSources, androidTestSources = [] }, expected) {
  const problems = [];
  for (const { path, text } of javaSources) {
    const { error } = parsedJava(text);
    if (error !== undefined) {
      const message = String(error?.message ?? error);
      const at = message.match(/line: (\d+), column: (\d+)/);
      const expecting = message.split('\n').find((line) => /^\s*1\. /.test(line))?.trim();
      problems.push(`${path}:${at ? `${at[1]}:${at[2]}` : '?'}: Java syntax error${expecting ? ` (expecting ${expecting.slice(3)})` : ''}`);
    }
  }
  const activity = javaSources.find(({ text }) => /\bclass\s+MainActivity\s+extends\s+BridgeActivity\b/.test(withoutJavaComments(text)));
  const activityCode = activity ? withoutJavaComments(activity.text) : '';
  for (const { path, text } of javaSources)
    for (const [, name] of withoutJavaComments(text).matchAll(/\bclass\s+(\w+)(?:<[^>{]*>)?\s+extends\s+(?:com\.getcapacitor\.)?Plugin\b/g))
      if (!new RegExp(`\\bregisterPlugin\\s*\\(\\s*(?:[\\w.]+\\.)?${name}\\.class\\s*\\)`).test(activityCode))
        problems.push(`MainActivity.java: the plugin ${name} (${path}) is not registered; call registerPlugin(${name}.class) before super.onCreate`);
  for (const { path, text } of androidTestSources)
    for (const [, packageName] of withoutJavaComments(text).matchAll(/assertEquals\s*\(\s*"([^"]*)"\s*,\s*[\w.()]*getPackageName\(\)\s*\)/g))
      if (packageName !== expected.applicationId) problems.push(`${path}: expects the package ${packageName}, not the application id ${expected.applicationId}`);
  return problems;
}


const isToken = (node) => node.image !== undefined;
const startOf = (node) => (isToken(node) ? node.startOffset : (node.location?.startOffset ?? 0));
const childrenOf = (node) => (isToken(node) ? [] : Object.values(node.children).flat().sort((a, b) => startOf(a) - startOf(b)));
const tokensOf = (node) => (isToken(node) ? [node] : childrenOf(node).flatMap(tokensOf));
const identifiersOf = (node) => tokensOf(node).filter((token) => token.tokenType.name === 'Identifier').map((token) => token.image);
function nodesNamed(node, name, found = []) {
  if (isToken(node)) return found;
  if (node.name === name) found.push(node);
  for (const child of childrenOf(node)) nodesNamed(child, name, found);
  return found;
}
const annotationsNamed = (node, name) => nodesNamed(node, 'annotation').filter((a) => identifiersOf(a.children.typeName[0]).at(-1) === name);

/** The text of an expression that is one string literal; none for any other expression. */
function stringLiteral(expression) {
  const tokens = tokensOf(expression);
  if (tokens.length !== 1 || tokens[0].tokenType.name !== 'StringLiteral') return undefined;
  try {
    return JSON.parse(tokens[0].image);
  } catch {
    return tokens[0].image.slice(1, -1);
  }
}

/** The plugins of ours in the Java sources: name, file, `@PluginMethod` methods and the events they send. */
export function javaPlugins(javaSources) {
  const plugins = new Map();
  for (const { path, text } of javaSources) {
    // A source that does not parse is reported by checkJava.
    const { tree } = parsedJava(text);
    if (!tree) continue;
    const pair = annotationsNamed(tree, 'CapacitorPlugin')
      .flatMap((annotation) => nodesNamed(annotation, 'elementValuePair'))
      .find((candidate) => candidate.children.Identifier?.[0]?.image === 'name');
    const name = pair && stringLiteral(pair.children.elementValue[0]);
    if (name === undefined) continue;
    const methods = new Set(
      nodesNamed(tree, 'methodDeclaration')
        .filter((method) => (method.children.methodModifier ?? []).some((modifier) => annotationsNamed(modifier, 'PluginMethod').length > 0))
        .map((method) => nodesNamed(method.children.methodHeader[0], 'methodDeclarator')[0].children.Identifier[0].image),
    );
    // String constants: an event may be sent by the name of one.
    const constants = {};
    for (const field of nodesNamed(tree, 'fieldDeclaration')) {
      const modifiers = (field.children.fieldModifier ?? []).flatMap(tokensOf).map((token) => token.image);
      if (!modifiers.includes('static') || !modifiers.includes('final') || tokensOf(field.children.unannType[0]).map((t) => t.image).join('.') !== 'String') continue;
      for (const declarator of nodesNamed(field, 'variableDeclarator')) {
        const initializer = declarator.children.variableInitializer?.[0];
        const value = initializer && stringLiteral(initializer);
        if (value !== undefined) constants[identifiersOf(declarator.children.variableDeclaratorId[0])[0]] = value;
      }
    }
    const events = new Set();
    for (const primary of nodesNamed(tree, 'primary')) {
      const parts = [...primary.children.primaryPrefix, ...(primary.children.primarySuffix ?? [])].sort((a, b) => startOf(a) - startOf(b));
      parts.forEach((part, i) => {
        const call = part.children.methodInvocationSuffix?.[0];
        if (!call || i === 0 || identifiersOf(parts[i - 1]).at(-1) !== 'notifyListeners') return;
        const first = call.children.argumentList?.[0]?.children.expression[0];
        if (!first) return;
        const literal = stringLiteral(first);
        const constant = tokensOf(first).every((token) => ['Identifier', 'Dot'].includes(token.tokenType.name)) ? constants[identifiersOf(first).at(-1)] : undefined;
        const event = literal ?? constant;
        if (event !== undefined) events.add(event);
      });
    }
    plugins.set(name, { path, methods, events });
  }
  return plugins;
}

/** What a TypeScript interface of a plugin names: its methods, and the events of its `addListener` overloads. */
export function tsContract(text, file, interfaceName) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const declaration = source.statements.find((s) => ts.isInterfaceDeclaration(s) && s.name.text === interfaceName);
  if (!declaration) return undefined;
  const methods = new Set();
  const events = new Set();
  for (const member of declaration.members) {
    if (!(ts.isMethodSignature(member) || ts.isPropertySignature(member)) || !member.name) continue;
    const name = member.name.getText(source);
    if (name === 'addListener') {
      const type = ts.isMethodSignature(member) ? member.parameters[0]?.type : undefined;
      if (type && ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal)) events.add(type.literal.text);
    } else if (name !== 'removeAllListeners') methods.add(name);
  }
  return { methods, events };
}

/** The method names a file passes as string literals to `invokeMethod(...)`. */
export function channelCalls(text, file) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const names = new Set();
  const visit = (node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'invokeMethod' &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      names.add(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** Every method and event the JavaScript side of a plugin of ours names exists in its Java plugin, and each has a JavaScript side. */
function checkPluginContracts({ javaSources, tsSources = {} }, expected) {
  const problems = [];
  const plugins = javaPlugins(javaSources);
  for (const contract of expected.pluginContracts) {
    const java = plugins.get(contract.plugin);
    if (!java) {
      problems.push(`no Java plugin is registered as "${contract.plugin}" (@CapacitorPlugin(name = "${contract.plugin}")), which the JavaScript side calls`);
      continue;
    }
    const want = (kind, name, from) => {
      const have = kind === 'method' ? java.methods : java.events;
      if (!have.has(name))
        problems.push(
          `${java.path}: the plugin ${contract.plugin} has no ${kind === 'method' ? '@PluginMethod' : 'event'} ${name}, which ${from} names`,
        );
    };
    for (const { file, name } of contract.interfaces) {
      const text = tsSources[file];
      const found = text === undefined ? undefined : tsContract(text, file, name);
      if (!found) {
        problems.push(`${file}: the interface ${name} of the plugin ${contract.plugin} is missing`);
        continue;
      }
      for (const method of found.methods) want('method', method, `${file} (${name})`);
      for (const event of found.events) want('event', event, `${file} (${name})`);
    }
    for (const file of contract.channelCalls ?? []) {
      const text = tsSources[file];
      if (text === undefined) problems.push(`${file}: missing; it calls the plugin ${contract.plugin}`);
      else for (const method of channelCalls(text, file)) want('method', method, file);
    }
  }
  const described = new Set(expected.pluginContracts.map((c) => c.plugin));
  for (const [name, { path }] of plugins)
    if (!described.has(name)) problems.push(`${path}: the plugin ${name} has no JavaScript side in the checks (EXPECTED.pluginContracts of scripts/android-check.mjs)`);
  return problems;
}

/**
 * The main activity survives a renderer crash: Capacitor's web view client lets the process die
 * unless a web view listener answers true from onRenderProcessGone.
 */
function checkShell({ javaSources }) {
  const activity = javaSources.find(({ text }) => /\bclass\s+MainActivity\s+extends\s+BridgeActivity\b/.test(withoutJavaComments(text)));
  if (!activity) return [];
  const code = withoutJavaComments(activity.text);
  const problems = [];
  if (!/\baddWebViewListener\s*\(/.test(code) || !/\bboolean\s+onRenderProcessGone\s*\(\s*WebView\b[^)]*\)\s*\{[\s\S]*?\breturn\s+true\s*;/.test(code))
    problems.push(`${activity.path}: no web view listener handles a gone renderer (addWebViewListener with an onRenderProcessGone that returns true); without it the process dies with the renderer`);
  return problems;
}

/** The "type/name" Android resources that `text` names as string literals ('drawable/x', "mipmap/y"). */
const iconNames = (text) => [...text.matchAll(/["'`]((?:mipmap|drawable)\/[A-Za-z0-9_]+)["'`]/g)].map((m) => m[1]);

/**
 * The playback service on Media3 1.11: it answers connections itself (1.11's default onConnect
 * grants no command, so building on it leaves the notification with Stop only), ends a session
 * that does not play when the app is swiped away, and resumes or fails a Play that finds nothing
 * loaded. The notification's small icon exists and is no adaptive icon (a white blob on Android
 * 8.1 and later, a System UI crash loop on 8.0).
 */
function checkPlaybackService({ javaSources, iconResources = [], tsSources = {} }, expected) {
  const problems = [];
  for (const { path, text } of javaSources)
    if (/\bCallback\s*\.\s*super\s*\.\s*onConnect\s*\(/.test(withoutJavaComments(text)))
      problems.push(`${path}: builds on MediaSession.Callback.super.onConnect, which grants no command in Media3 1.11; override onConnectAsync`);
  const services = javaSources.filter(({ text }) => /\bclass\s+\w+\s+extends\s+(?:[\w.]+\.)?MediaSessionService\b/.test(withoutJavaComments(text)));
  const names = new Map();
  for (const { path, text } of services) {
    const code = withoutJavaComments(text);
    if (!/\bvoid\s+onTaskRemoved\s*\(/.test(code))
      problems.push(`${path}: the playback service has no onTaskRemoved; Media3's default cannot stop a service the plugin keeps bound`);
    if (!/\bListenableFuture\s*<[^;{]*MediaItemsWithStartPosition\s*>\s*onPlaybackResumption\s*\(/.test(code))
      problems.push(`${path}: the playback service has no onPlaybackResumption; a Play reaching a new process finds an empty player`);
    const dir = path.slice(0, path.lastIndexOf('/') + 1);
    for (const source of javaSources.filter((s) => s.path.startsWith(dir) && !s.path.slice(dir.length).includes('/')))
      for (const name of iconNames(withoutJavaComments(source.text))) names.set(name, source.path);
  }
  for (const file of expected.notificationIconSources ?? []) for (const name of iconNames(tsSources[file] ?? '')) names.set(name, file);
  for (const [name, from] of names) {
    const [type, file] = name.split('/');
    const found = iconResources.filter(({ path }) => {
      const parts = path.split('/');
      return parts.at(-2)?.split('-')[0] === type && parts.at(-1)?.replace(/\.[^.]*$/, '') === file;
    });
    if (found.length === 0) problems.push(`${from}: the notification icon ${name} is not a resource of the app`);
    for (const { path, text } of found)
      if (/<adaptive-icon\b/.test(text ?? ''))
        problems.push(`${from}: the notification icon ${name} is an adaptive icon (${path}); use a monochrome status-bar icon`);
  }
  return problems;
}

const CHECKS = [
  ['manifest', checkManifest],
  ['build settings', checkBuildSettings],
  ['network security', checkNetworkSecurity],
  ['version and SDK levels', checkVersion],
  ['Capacitor plugins', checkPlugins],
  ['Java sources', checkJava],
  ['renderer crash', checkShell],
  ['plugins of ours, JavaScript and Java', checkPluginContracts],
  ['playback service', checkPlaybackService],
];

/**
 * Checks the texts of the project's files (`FILES`, the Java sources and the packages of
 * package.json); each named check answers its problems, none when it passes.
 */
export function checkAndroidProject(project, expected = EXPECTED) {
  return CHECKS.map(([name, check]) => ({ name, problems: check(project, expected) }));
}

function listFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** Reads what `checkAndroidProject` checks from the project folder. */
export function readAndroidProject(root = ROOT) {
  const read = (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined);
  // The generated files may be missing; the others read as empty then.
  const texts = Object.fromEntries(Object.entries(FILES).map(([key, path]) => [key, read(path) ?? (GENERATED.has(key) ? undefined : '')]));
  const packageJson = JSON.parse(read('package.json'));
  const dependencies = Object.keys(packageJson.dependencies ?? {}).map((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`) ?? '{}');
    const androidSrc = meta.capacitor?.android?.src ?? 'android';
    return { name, packageJson: meta, hasAndroidFolder: existsSync(join(root, 'node_modules', name, androidSrc)) };
  });
  const sources = (dir, extension) =>
    listFiles(join(root, dir))
      .filter((file) => file.endsWith(extension))
      .map((file) => ({ path: relative(root, file).split(sep).join('/'), text: readFileSync(file, 'utf8') }));
  const javaSources = sources(JAVA_ROOT, '.java');
  const androidTestSources = sources(ANDROID_TEST_ROOT, '.java');
  const resourceFiles = existsSync(join(root, RES_ROOT))
    ? readdirSync(join(root, RES_ROOT))
        .filter((dir) => dir === 'values' || dir.startsWith('values-'))
        .flatMap((dir) => sources(`${RES_ROOT}/${dir}`, '.xml'))
    : [];
  const iconResources = existsSync(join(root, RES_ROOT))
    ? readdirSync(join(root, RES_ROOT))
        .filter((dir) => dir.startsWith('drawable') || dir.startsWith('mipmap'))
        .flatMap((dir) =>
          readdirSync(join(root, RES_ROOT, dir)).map((name) => {
            const path = `${RES_ROOT}/${dir}/${name}`;
            return { path, text: name.endsWith('.xml') ? readFileSync(join(root, path), 'utf8') : '' };
          }),
        )
    : [];
  const tsFiles = [
    ...EXPECTED.pluginContracts.flatMap((c) => [...c.interfaces.map((i) => i.file), ...(c.channelCalls ?? [])]),
    ...EXPECTED.notificationIconSources,
  ];
  const tsSources = Object.fromEntries(tsFiles.map((file) => [file, read(file)]).filter(([, text]) => text !== undefined));
  return { ...texts, dependencies, javaSources, androidTestSources, resourceFiles, iconResources, tsSources };
}

/** The committed state of android/ as far as git sees it: changed paths and their contents. */
function treeState(root) {
  const status = spawnSync('git', ['status', '--porcelain=v1', '-uall', '--', 'android'], { cwd: root, encoding: 'utf8' });
  if (status.status !== 0) throw new Error(`git status failed: ${status.stderr.trim()}`);
  return status.stdout
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const file = join(root, line.slice(3));
      const hash = existsSync(file) && statSync(file).isFile() ? createHash('sha1').update(readFileSync(file)).digest('hex') : '-';
      return `${line} ${hash}`;
    });
}

/** `cap sync android` offline: it must succeed and leave the committed files as they were. */
function checkSync(root) {
  const before = treeState(root);
  const sync = spawnSync('npx', ['--no-install', 'cap', 'sync', 'android'], { cwd: root, encoding: 'utf8' });
  if (sync.status !== 0) return [`npx cap sync android failed:\n${sync.stdout}${sync.stderr}`];
  const after = treeState(root);
  const changed = after.filter((line) => !before.includes(line)).map((line) => line.slice(3, line.lastIndexOf(' ')));
  return changed.length === 0 ? [] : [`npx cap sync android changed ${changed.join(', ')}: run npm run android:sync and commit the result`];
}

async function main() {
  if (!existsSync(join(ROOT, 'dist/index.html'))) throw new Error('No web build in dist/: run npm run build first');
  // The sync runs first: it writes the generated files that the other checks read.
  const sync = { name: 'cap sync', problems: checkSync(ROOT) };
  const project = { ...readAndroidProject(ROOT), trackUrls: await configuredTrackUrls({ root: ROOT }) };
  const results = [sync, ...checkAndroidProject(project)];
  for (const { name, problems } of results) {
    console.log(`${problems.length === 0 ? '✓' : '✗'} ${name}`);
    for (const problem of problems) console.log(`    ${problem}`);
  }
  const failed = results.filter((r) => r.problems.length > 0).length;
  console.log(`android: ${results.length - failed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    console.log('android: 0 passed, 1 failed');
    process.exitCode = 1;
  });
}
