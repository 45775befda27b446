// Installs the Node release the Capacitor CLI runs on (tools/node22), when it is missing.
import { execFileSync } from 'node:child_process';
import { nativeNode } from './native.mjs';

const node = nativeNode();
console.log(
  `Capacitor CLI runs on Node ${execFileSync(node, ['--version'], { encoding: 'utf8' }).trim()}`,
);
