#!/usr/bin/env node
// Makes sure the browser suite has a Chromium to drive. The suite never downloads a browser of its
// own: it uses the one named by CHROMIUM_PATH or found on PATH. When none is there and we are root on
// a Debian-like system, the distribution's package is installed, with the CJK fonts the Chinese
// texts need to render in screenshots. The suite's call through a TURN server needs coturn's
// `turnserver`, installed the same way (without it, that one test is skipped and says so).

import { spawnSync } from 'node:child_process';
import { aptInstall, canInstall, isExecutable, onPath } from './system.mjs';

const FONT_PACKAGE = 'fonts-noto-cjk';
const HOW_TO =
  'Install Chromium and the CJK fonts, e.g. on Debian/Ubuntu:\n' +
  `  sudo apt-get install -y --no-install-recommends chromium ${FONT_PACKAGE}\n` +
  'or point CHROMIUM_PATH at a Chromium/Chrome binary.';

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv))
      fail(`CHROMIUM_PATH is set to "${fromEnv}", which is not an executable file.`);
    return fromEnv;
  }
  return onPath('chromium') ?? onPath('chromium-browser');
}

function hasCjkFonts() {
  if (!onPath('fc-list')) return dpkgInstalled(FONT_PACKAGE);
  const out = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return out.status === 0 && out.stdout.trim() !== '';
}

function dpkgInstalled(pkg) {
  if (!onPath('dpkg-query')) return false;
  const out = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
  return out.status === 0 && out.stdout.includes('install ok installed');
}

function install(packages) {
  const error = aptInstall('ensure-chromium', packages);
  if (error) fail(error);
}

function fail(message) {
  console.error(`ensure-chromium: ${message}\n${HOW_TO}`);
  process.exit(1);
}

function version(bin) {
  const out = spawnSync(bin, ['--version'], { encoding: 'utf8' });
  return out.status === 0 ? out.stdout.trim() : 'version unknown';
}

let chromium = findChromium();
if (!chromium) {
  if (!canInstall())
    fail('no Chromium found (looked at CHROMIUM_PATH, then chromium and chromium-browser on PATH).');
  install(['chromium', FONT_PACKAGE]);
  chromium = findChromium();
  if (!chromium) fail('chromium was installed but is not on PATH.');
} else if (!hasCjkFonts()) {
  if (canInstall()) install([FONT_PACKAGE]);
  else
    console.warn(
      `ensure-chromium: no CJK fonts found; Chinese texts will not render in screenshots.\n${HOW_TO}`,
    );
}

const hasTurnserver = () => onPath('turnserver') !== undefined || isExecutable('/usr/bin/turnserver');
if (!hasTurnserver()) {
  if (canInstall()) install(['coturn']);
  else
    console.warn(
      'ensure-chromium: no turnserver found; the call through TURN is skipped.\n' +
        '  sudo apt-get install -y --no-install-recommends coturn',
    );
}

console.log(`ensure-chromium: using ${chromium} (${version(chromium)})`);
console.log(`ensure-chromium: CJK fonts ${hasCjkFonts() ? 'present' : 'missing'}`);
