/*
 * Prints the value ensureNginx returns; if it throws, nothing is printed.
 */
import { ensureNginx } from './nginx.mjs';

console.log(`nginx: ${ensureNginx()}`);
