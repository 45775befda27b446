// A whole browser slowed like a cheap phone, workers and GPU process included, and
// comparisons made of interleaved pairs. DevTools CPU throttling reaches neither the GPU
// process nor (reliably) dedicated workers; a CPU quota on every process of the browser does.
import { chromium } from '@playwright/test';
import { mkdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { median } from './results.mjs';

const CPU_CGROUP = '/sys/fs/cgroup/cpu';
const PERIOD_US = 100_000;
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

/**
 * Chromium started inside a CPU cgroup of its own, `quotaUs` of CPU time per 100 ms shared by
 * all its processes (25 ms slows a busy loop about 5× on these machines). Without the cgroup
 * controller or the right to use it, the browser runs at full speed and `how` says so.
 */
export async function launchSlowBrowser(quotaUs = 25_000) {
  const group = join(CPU_CGROUP, `skyvora-bench-${process.pid}`);
  const wrapper = join(tmpdir(), `chromium-slowed-${process.pid}.sh`);
  try {
    mkdirSync(group);
    writeFileSync(join(group, 'cpu.cfs_period_us'), String(PERIOD_US));
    writeFileSync(join(group, 'cpu.cfs_quota_us'), String(quotaUs));
  } catch (error) {
    const browser = await chromium.launch({ executablePath: findChromium(), args: ARGS });
    return {
      browser,
      how: `NOT slowed: no CPU cgroup could be made (${error.code ?? error.message})`,
      close: () => browser.close(),
    };
  }
  // The browser's first process joins the group before it starts; its children inherit it.
  writeFileSync(
    wrapper,
    `#!/bin/sh\necho $$ > ${join(group, 'cgroup.procs')}\nexec "${findChromium()}" "$@"\n`,
    { mode: 0o755 },
  );
  // Ended early (Ctrl-C, a time limit): the group still goes once the browser has.
  const interrupted = async () => {
    await close().catch(() => undefined);
    process.exit(130);
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  const browser = await chromium.launch({ executablePath: wrapper, args: ARGS });
  async function close() {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await browser.close();
    rmSync(wrapper, { force: true });
    // The group can go once its last process has ended.
    for (let attempt = 0; ; attempt++) {
      try {
        rmdirSync(group);
        return;
      } catch (error) {
        if (error.code !== 'EBUSY' || attempt === 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }
  return {
    browser,
    how: `the whole browser in a CPU cgroup: ${quotaUs / 1000} ms of CPU per ${PERIOD_US / 1000} ms`,
    close,
  };
}

/**
 * Runs `rounds` pairs, the two sides in turn and each pair starting with the other side than
 * the one before, so a machine getting busier or quieter weighs on both alike.
 */
export async function interleavedPairs(rounds, first, second) {
  const pairs = [];
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? [first, second] : [second, first];
    const results = [];
    for (const run of order) results.push(await run());
    pairs.push(round % 2 === 0 ? results : results.reverse());
  }
  return pairs;
}

/** Smallest, median and largest of `values`, for the printout beside a median. */
export const spread = (values) => ({
  min: Math.min(...values),
  median: median(values),
  max: Math.max(...values),
});

export const spreadText = ({ min, median: middle, max }, digits = 0) =>
  `${middle.toFixed(digits)} (min ${min.toFixed(digits)}, max ${max.toFixed(digits)})`;
