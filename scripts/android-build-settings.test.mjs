import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  NETWORK_SECURITY_PATH,
  OLD_RESOURCE_PATH,
  SETTINGS_PATH,
  buildSettingsProperties,
  cleartextHosts,
  writeAndroidBuildSettings,
} from './android-build-settings.mjs';

const VARIABLES = ['HALVANE_ADMOB_APP_ID', 'HALVANE_AUDIO_TRACK_URL', 'HALVANE_BANNER_AD_UNIT_ID'];
const saved = Object.fromEntries(VARIABLES.map((name) => [name, process.env[name]]));
afterEach(() => {
  for (const name of VARIABLES) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

/** A folder with the configuration's modules only, so the test writes nothing into the project. */
function project() {
  const root = mkdtempSync(join(tmpdir(), 'android-settings-'));
  mkdirSync(join(root, 'src'), { recursive: true });
  cpSync(new URL('../src/config', import.meta.url), join(root, 'src/config'), { recursive: true });
  return root;
}

describe('Android build settings', () => {
  it('writes the default AdMob application id for Gradle', async () => {
    delete process.env.HALVANE_ADMOB_APP_ID;
    const root = project();
    await writeAndroidBuildSettings({ root });
    expect(readFileSync(join(root, SETTINGS_PATH), 'utf8')).toMatch(/^admobAppId=ca-app-pub-3940256099942544~3347511713$/m);
  });

  it('takes the id from its variable, and removes the resource file earlier versions wrote', async () => {
    process.env.HALVANE_ADMOB_APP_ID = 'ca-app-pub-1234567890123456~0987654321';
    const root = project();
    mkdirSync(join(root, OLD_RESOURCE_PATH, '..'), { recursive: true });
    writeFileSync(join(root, OLD_RESOURCE_PATH), '<resources><string name="admob_app_id">old</string></resources>');
    await writeAndroidBuildSettings({ root });
    expect(readFileSync(join(root, SETTINGS_PATH), 'utf8')).toMatch(/^admobAppId=ca-app-pub-1234567890123456~0987654321$/m);
    expect(existsSync(join(root, OLD_RESOURCE_PATH))).toBe(false);
  });

  it('stops on an id of the wrong form, naming the variable, and writes nothing', async () => {
    process.env.HALVANE_ADMOB_APP_ID = 'ca-app-pub-1234/5678';
    const root = project();
    await expect(writeAndroidBuildSettings({ root })).rejects.toThrow('HALVANE_ADMOB_APP_ID must be');
    expect(existsSync(join(root, SETTINGS_PATH))).toBe(false);
  });

  it.each([
    ['the sample recitation the app serves', undefined, []],
    ['an https:// stream', 'https://radio.example/live.mp3', []],
    ['an http:// stream', 'http://radio.example:8000/live.mp3', ['radio.example']],
  ])('allows cleartext only to the hosts of http:// tracks: %s', async (_name, track, hosts) => {
    if (track === undefined) delete process.env.HALVANE_AUDIO_TRACK_URL;
    else process.env.HALVANE_AUDIO_TRACK_URL = track;
    const root = project();
    const written = await writeAndroidBuildSettings({ root });
    expect(written.cleartextHosts).toEqual(hosts);
    const config = readFileSync(join(root, NETWORK_SECURITY_PATH), 'utf8');
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect([...config.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual(hosts);
  });

  it('writes the committed network security configuration for the default settings', async () => {
    for (const name of VARIABLES) delete process.env[name];
    const root = project();
    await writeAndroidBuildSettings({ root });
    expect(readFileSync(join(root, NETWORK_SECURITY_PATH), 'utf8')).toBe(readFileSync(new URL(`../${NETWORK_SECURITY_PATH}`, import.meta.url), 'utf8'));
  });

  it('takes each http:// host once, without port or brackets, and nothing else', () => {
    expect(cleartextHosts(['http://b.example:80/x', 'HTTP://a.example/y', 'http://b.example/z', 'http://[::1]:8080/', 'https://c.example/', 'media/a.mp3'])).toEqual([
      '::1',
      'a.example',
      'b.example',
    ]);
  });

  it('lists for Gradle\'s release build the settings still at their placeholder defaults', async () => {
    for (const name of VARIABLES) delete process.env[name];
    process.env.HALVANE_BANNER_AD_UNIT_ID = 'ca-app-pub-1234567890123456/1234567890';
    const root = project();
    const written = await writeAndroidBuildSettings({ root });
    const listed = /^placeholders=(.*)$/m.exec(readFileSync(join(root, SETTINGS_PATH), 'utf8'))[1].split(',');
    expect(listed).toEqual(written.placeholders);
    expect(listed).toEqual(expect.arrayContaining(['HALVANE_ADMOB_APP_ID', 'HALVANE_INTERSTITIAL_AD_UNIT_ID', 'HALVANE_TELEMETRY_SERVER_URL']));
    expect(listed).not.toContain('HALVANE_BANNER_AD_UNIT_ID');
    expect(listed).not.toContain('HALVANE_AUDIO_TRACK_URL');
  });

  it('escapes what a properties reader would read otherwise', () => {
    expect(buildSettingsProperties({ adMobAppId: 'a\\b\u00e9' })).toContain('admobAppId=a\\\\b\\u00e9\n');
  });
});

// app/build.gradle's release check, run outside Gradle (no Android SDK here): the script is
// evaluated against stand-ins of the few Gradle calls it makes, with the Groovy that
// @capacitor/assets brings, and the task that the release variant's first task depends on is run.
const HARNESS = `
def dir = new File(args[0])
def loader = new GroovyClassLoader(this.class.classLoader)
loader.parseClass('class GradleException extends RuntimeException { GradleException(String m) { super(m) } }')
class FakeTask {
  String name; List actions = []; List dependsOn = []
  void doLast(Closure c) { actions << c }
  void dependsOn(Object t) { dependsOn << t }
}
class FakeTasks {
  List each = []
  def register(String name, Closure c) { def t = new FakeTask(name: name); c.delegate = t; c.resolveStrategy = Closure.DELEGATE_FIRST; c.call(t); t }
  void configureEach(Closure c) { each << c }
}
abstract class FakeProject extends Script {
  FakeTasks tasks = new FakeTasks()
  def file(String name) { new File((File) binding.getVariable('projectDir'), name) }
  void apply(Map m) {}
  void android(Closure c) {}
  void repositories(Closure c) {}
  void dependencies(Closure c) {}
  def getLogger() { [info: { String m -> }] }
}
def config = new org.codehaus.groovy.control.CompilerConfiguration(scriptBaseClass: FakeProject.name)
def script = new GroovyShell(loader, new Binding(projectDir: dir), config).parse(new File(dir, 'build.gradle'))
script.run()
def tasks = ['preReleaseBuild', 'preDebugBuild'].collect { new FakeTask(name: it) }
script.tasks.each.each { c -> tasks.each { c.call(it) } }
tasks.each { println "\${it.name} depends on: \${it.dependsOn.collect { it.name }.join(',')}" }
try {
  tasks[0].dependsOn.each { t -> t.actions.each { it.call() } }
  println 'release: goes on'
} catch (Exception e) {
  println "release: \${e.message}"
}
`;

function groovyJar() {
  const lib = new URL('../node_modules/@trapezedev/gradle-parse/lib/', import.meta.url);
  const jar = readdirSync(lib).find((name) => /^groovy-[\d.]+\.jar$/.test(name));
  return join(lib.pathname, jar);
}

/** What Gradle's release build of the Android project in `root` does. */
function gradleRelease(root) {
  const app = join(root, 'android/app');
  mkdirSync(app, { recursive: true });
  cpSync(new URL('../android/app/build.gradle', import.meta.url), join(app, 'build.gradle'));
  writeFileSync(join(root, 'harness.groovy'), HARNESS);
  const run = spawnSync('java', ['-cp', groovyJar(), 'groovy.ui.GroovyMain', join(root, 'harness.groovy'), app], { encoding: 'utf8' });
  expect(run.stderr).toBe('');
  return run.stdout;
}

// Each case starts a JVM with Groovy: seconds on a busy machine.
describe("Gradle's release build", { timeout: 60_000 }, () => {
  it('stops after a plain sync, listing the placeholders; a debug build goes on', async () => {
    for (const name of VARIABLES) delete process.env[name];
    const root = project();
    const { placeholders } = await writeAndroidBuildSettings({ root });
    const said = gradleRelease(root);
    expect(said).toContain('preReleaseBuild depends on: checkReleaseBuildSettings\npreDebugBuild depends on: \n');
    expect(said).toContain(`release: A release build cannot ship placeholder build settings; still at their README defaults:\n  ${placeholders.join('\n  ')}\n`);
  });

  it('stops on a project never synced', () => {
    expect(gradleRelease(project())).toContain('release: A release build cannot ship placeholder build settings; build_settings.properties is missing');
  });

  it('goes on with no placeholder left', () => {
    const root = project();
    mkdirSync(join(root, 'android/app'), { recursive: true });
    writeFileSync(join(root, SETTINGS_PATH), buildSettingsProperties({ adMobAppId: 'ca-app-pub-1234567890123456~1234567890' }, []));
    expect(gradleRelease(root)).toContain('release: goes on');
  });
});

