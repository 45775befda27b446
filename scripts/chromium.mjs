// Finds the Chromium the browser tests drive: CHROMIUM_PATH, or chromium on PATH.
import { ensureProgram, findProgram } from './debian_tool.mjs';

export const findChromium = () =>
  findProgram({ variable: 'CHROMIUM_PATH', names: ['chromium', 'chromium-browser'] });

/** Installs Debian's chromium when we may; otherwise explains how to name a browser. */
export const ensureChromium = () =>
  ensureProgram({
    find: findChromium,
    pkg: 'chromium',
    label: 'Chromium',
    help:
      'No Chromium found for the browser tests. Install Chromium, or set CHROMIUM_PATH to its ' +
      'executable, e.g. CHROMIUM_PATH=/usr/bin/chromium npm test',
  });
