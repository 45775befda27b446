/*
 * Installs Chromium if it is missing and permitted, else exits with help.
 */
import { ensureChromium } from './chromium.mjs';

console.log(`Chromium: ${ensureChromium()}`);
