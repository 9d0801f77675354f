#!/usr/bin/env node
// Static checks of the Android project, for machines without the Android SDK: `cap sync` runs
// offline and changes nothing that is committed, and the merged inputs of the Gradle build carry
// what the app needs. Run by `npm test` after the web build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parse as parseJava } from 'java-parser';

/** What the project must declare; a piece that lands from elsewhere joins this list. */
export const EXPECTED = {
  applicationId: 'com.wendmark.halvaneenglish180624',
  versionName: '2.0.0',
  versionCode: 1036,
  appName: 'Halvane English',
  sdk: { minSdkVersion: 23, compileSdkVersion: 35, targetSdkVersion: 35 },
  permissions: [
    'android.permission.INTERNET',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'android.permission.POST_NOTIFICATIONS',
    'com.google.android.gms.permission.AD_ID',
  ],
  services: [{ name: '.audio.PlaybackService', foregroundServiceType: 'mediaPlayback' }],
  metaData: [{ name: 'com.google.android.gms.ads.APPLICATION_ID', value: '@string/admob_app_id' }],
  /** String resources that a build setting writes (scripts/android-build-settings.mjs). */
  settingStrings: ['admob_app_id'],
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
  buildSettings: `${APP}/src/main/res/values/build_settings.xml`,
};
const GENERATED = new Set(['pluginsJson', 'buildSettings']);
const JAVA_ROOT = `${APP}/src/main/java`;

const withoutXmlComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The start tags of `name` in an XML text, each as its attribute map. */
function tags(xml, name) {
  const found = [];
  for (const match of withoutXmlComments(xml).matchAll(new RegExp(`<${name}((?:\\s+[\\w:.-]+\\s*=\\s*"[^"]*")*)\\s*/?>`, 'g')))
    found.push(Object.fromEntries([...match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, key, value]) => [key, value])));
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
  const services = tags(manifest, 'service');
  for (const service of expected.services) {
    const full = `${expected.applicationId}${service.name}`;
    const declared = services.find((t) => t['android:name'] === service.name || t['android:name'] === full);
    if (!declared) problems.push(`AndroidManifest.xml: the service ${service.name} is not declared`);
    else if (declared['android:foregroundServiceType'] !== service.foregroundServiceType)
      problems.push(`AndroidManifest.xml: the service ${service.name} needs android:foregroundServiceType="${service.foregroundServiceType}"`);
  }
  const metaData = tags(manifest, 'meta-data');
  for (const entry of expected.metaData)
    if (!metaData.some((t) => t['android:name'] === entry.name && t['android:value'] === entry.value))
      problems.push(`AndroidManifest.xml: the meta-data ${entry.name} = ${entry.value} is missing`);
  return problems;
}

function checkBuildSettings({ buildSettings }, expected) {
  return expected.settingStrings
    .filter((name) => !stringResource(buildSettings, name))
    .map((name) => `build_settings.xml: the string ${name} is missing (node scripts/android-build-settings.mjs writes it)`);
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

/** Every Java source parses; each plugin class of ours is registered by the main activity. */
function checkJava({ javaSources }) {
  const problems = [];
  for (const { path, text } of javaSources) {
    try {
      parseJava(text);
    } catch (error) {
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
  return problems;
}

const CHECKS = [
  ['manifest', checkManifest],
  ['build settings', checkBuildSettings],
  ['version and SDK levels', checkVersion],
  ['Capacitor plugins', checkPlugins],
  ['Java sources', checkJava],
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
  const javaSources = listFiles(join(root, JAVA_ROOT))
    .filter((file) => file.endsWith('.java'))
    .map((file) => ({ path: relative(root, file).split(sep).join('/'), text: readFileSync(file, 'utf8') }));
  return { ...texts, dependencies, javaSources };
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
  const { writeAndroidBuildSettings } = await import('./android-build-settings.mjs');
  await writeAndroidBuildSettings();
  const results = [{ name: 'cap sync', problems: checkSync(ROOT) }, ...checkAndroidProject(readAndroidProject(ROOT))];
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
