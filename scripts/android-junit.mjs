#!/usr/bin/env node
// Compiles and runs the Android project's plain-Java tests with the machine's JDK: every class of
// android/app/src/main/java that needs nothing of Android or its libraries, and every test of
// android/app/src/test/java, against JUnit 4. Without a JDK that compiles for Java 21, or without
// JUnit, it says so and skips. Run by `npm run test:android`; it writes only to a temporary folder.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const MAIN_DIR = 'android/app/src/main/java';
export const TEST_DIR = 'android/app/src/test/java';
export const JAVA_RELEASE = 21;

/**
 * Packages the JDK does not have: Android's own, its libraries, and org.json, which Android
 * bundles and the JDK lacks.
 */
export const ANDROID_BOUND = ['android.', 'androidx.', 'com.getcapacitor.', 'com.google.', 'com.flurry.', 'io.sentry.', 'org.json.', 'dalvik.', 'kotlin.'];

/** Debian's junit4 package and the Hamcrest it depends on. */
const JUNIT_JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar', '/usr/share/java/hamcrest.jar'];

function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

const packageOf = (source) => /^\s*package\s+([\w.]+)\s*;/m.exec(source)?.[1] ?? '';
const importsOf = (source) => [...source.matchAll(/^\s*import\s+(?:static\s+)?([\w.]+(?:\.\*)?)\s*;/gm)].map((m) => m[1]);
const simpleName = (path) => path.slice(path.lastIndexOf(sep) + 1, -'.java'.length);

/**
 * The main sources that compile on a plain JDK: no import of an Android-bound package, and no use
 * of one of the app's own classes that has one (imported, or named in the same package).
 */
export function plainSources(files) {
  const classes = files.map((path) => {
    const source = readFileSync(path, 'utf8');
    const pkg = packageOf(source);
    return { path, source, pkg, name: simpleName(path), fqn: `${pkg}.${simpleName(path)}`, imports: importsOf(source) };
  });
  const bound = new Set(classes.filter((c) => c.imports.some((i) => ANDROID_BOUND.some((p) => i.startsWith(p)))).map((c) => c.fqn));
  for (let changed = true; changed; ) {
    changed = false;
    for (const c of classes) {
      if (bound.has(c.fqn)) continue;
      const uses = classes.some(
        (other) =>
          bound.has(other.fqn) &&
          (c.imports.includes(other.fqn) ||
            c.imports.includes(`${other.pkg}.*`) ||
            (other.pkg === c.pkg && new RegExp(`\\b${other.name}\\b`).test(c.source))),
      );
      if (uses) {
        bound.add(c.fqn);
        changed = true;
      }
    }
  }
  return classes.filter((c) => !bound.has(c.fqn)).map((c) => c.path);
}

function canCompile(javac) {
  if (!existsSync(javac)) return false;
  return spawnSync(javac, ['--release', String(JAVA_RELEASE), '-version'], { stdio: 'ignore' }).status === 0;
}

/** A JDK home whose javac compiles for Java 21: JAVA_HOME, then javac on PATH, then /usr/lib/jvm (newest name first). */
export function findJdk(env = process.env) {
  const homes = [];
  if (env.JAVA_HOME) homes.push(env.JAVA_HOME);
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'javac'))) homes.push(dirname(dirname(realPath(join(dir, 'javac')))));
  }
  if (existsSync('/usr/lib/jvm')) {
    homes.push(...readdirSync('/usr/lib/jvm').sort().reverse().map((name) => join('/usr/lib/jvm', name)));
  }
  return homes.find((home) => canCompile(join(home, 'bin', 'javac')));
}

function realPath(path) {
  const result = spawnSync('readlink', ['-f', path], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : path;
}

function isDebianLike() {
  if (!existsSync('/etc/os-release')) return false;
  return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(readFileSync('/etc/os-release', 'utf8'));
}

/** JUnit 4 and Hamcrest: JUNIT_CLASSPATH, or Debian's junit4, installed when running as root on Debian. */
function findJUnit(env = process.env) {
  if (env.JUNIT_CLASSPATH) return env.JUNIT_CLASSPATH;
  const present = () => JUNIT_JARS.filter((jar) => existsSync(jar));
  if (!existsSync(JUNIT_JARS[0]) && process.getuid?.() === 0 && isDebianLike()) {
    console.log("No JUnit found: installing Debian's junit4 package.");
    const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env: aptEnv });
    spawnSync('apt-get', ['install', '-y', '-qq', 'junit4'], { stdio: 'inherit', env: aptEnv });
  }
  return existsSync(JUNIT_JARS[0]) ? present().join(delimiter) : undefined;
}

/** The counts of JUnitCore's closing lines: "OK (3 tests)" or "Tests run: 4,  Failures: 1". */
export function junitCounts(output) {
  const ok = /^OK \((\d+) tests?\)/m.exec(output);
  if (ok) return { passed: Number(ok[1]), failed: 0 };
  const failing = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(output);
  if (failing) return { passed: Number(failing[1]) - Number(failing[2]), failed: Number(failing[2]) };
  return undefined;
}

export function runJavaTests({ root = ROOT, env = process.env } = {}) {
  const jdk = findJdk(env);
  if (!jdk) {
    console.log(`java: skipped: no JDK that compiles for Java ${JAVA_RELEASE} (set JAVA_HOME to a JDK ${JAVA_RELEASE} or newer)`);
    return 0;
  }
  const junit = findJUnit(env);
  if (!junit) {
    console.log('java: skipped: no JUnit 4 (install Debian\'s junit4 package, or set JUNIT_CLASSPATH to the JUnit 4 and Hamcrest jars)');
    return 0;
  }
  const tests = javaFiles(join(root, TEST_DIR)).filter((path) => /@Test\b/.test(readFileSync(path, 'utf8')));
  if (tests.length === 0) {
    console.log('java: 0 passed, 0 failed');
    return 0;
  }
  const sources = [...plainSources(javaFiles(join(root, MAIN_DIR))), ...javaFiles(join(root, TEST_DIR))];
  const out = mkdtempSync(join(tmpdir(), 'android-junit-'));
  try {
    console.log(`java: ${join(jdk, 'bin', 'javac')} --release ${JAVA_RELEASE}, ${sources.length} sources`);
    const compiled = spawnSync(join(jdk, 'bin', 'javac'), ['--release', String(JAVA_RELEASE), '-encoding', 'UTF-8', '-d', out, '-cp', junit, ...sources], {
      stdio: 'inherit',
    });
    if (compiled.status !== 0) {
      console.log('java: 0 passed, 1 failed (the sources do not compile)');
      return 1;
    }
    const classes = tests.map((path) => relative(join(root, TEST_DIR), path).slice(0, -'.java'.length).split(sep).join('.'));
    const run = spawnSync(join(jdk, 'bin', 'java'), ['-cp', [out, junit].join(delimiter), 'org.junit.runner.JUnitCore', ...classes], {
      encoding: 'utf8',
    });
    process.stdout.write(run.stdout);
    process.stderr.write(run.stderr);
    const counts = junitCounts(run.stdout) ?? { passed: 0, failed: 1 };
    console.log(`java: ${counts.passed} passed, ${counts.failed} failed`);
    return run.status === 0 && counts.failed === 0 ? 0 : 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = runJavaTests();
}
