#!/usr/bin/env node
// Makes sure the metrics test has Prometheus's own checker, `promtool`. When it is not on PATH and
// we are root on a Debian-like system, the distribution's prometheus package (which ships it) is
// installed; its server is not started.

import { aptInstall, canInstall, onPath } from './system.mjs';

const HOW_TO =
  'Install it, e.g. on Debian/Ubuntu:\n  sudo apt-get install -y --no-install-recommends prometheus';

function fail(message) {
  console.error(`ensure-promtool: ${message}\n${HOW_TO}`);
  process.exit(1);
}

if (!onPath('promtool')) {
  if (!canInstall()) fail('promtool is not on PATH.');
  const error = aptInstall('ensure-promtool', ['prometheus']);
  if (error) fail(error);
  if (!onPath('promtool')) fail('prometheus was installed but promtool is not on PATH.');
}
