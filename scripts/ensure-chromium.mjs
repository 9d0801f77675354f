// Makes sure a Chromium is there for the browser tests: uses CHROMIUM_PATH or `chromium` on
// PATH, and installs Debian's package when it runs as root on Debian or Ubuntu. The same goes for
// `openssl`, which makes the certificate of the tests' own https host.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

function isDebianLike() {
  if (!existsSync('/etc/os-release')) return false;
  const release = readFileSync('/etc/os-release', 'utf8');
  return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
}

let found = findChromium();
if (!found && !process.env.CHROMIUM_PATH && process.getuid?.() === 0 && isDebianLike()) {
  console.log('No Chromium found: installing Debian\'s chromium package.');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  found = findChromium();
}
if (!found) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`
      : 'No Chromium found. Install it (on Debian or Ubuntu: apt-get install chromium) ' +
          'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}
console.log(`Chromium: ${found}`);

const hasOpenssl = () => spawnSync('openssl', ['version'], { stdio: 'ignore' }).status === 0;
if (!hasOpenssl() && process.getuid?.() === 0 && isDebianLike()) {
  console.log('No openssl found: installing Debian\'s openssl package.');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'openssl'], { stdio: 'inherit', env });
}
if (!hasOpenssl()) {
  console.error('No openssl found. Install it (on Debian or Ubuntu: apt-get install openssl); the browser tests make a certificate with it.');
  process.exit(1);
}
