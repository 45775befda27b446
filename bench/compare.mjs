// How every browser bench slows the phone down and compares like with like.
//
// The slowing: DevTools CPU throttling reaches the page but Chromium refuses it on dedicated
// workers, so a figure of the app (whose database worker is on the path of every start) would
// be flattered. Where the machine allows it, the whole browser runs in a cgroup with a CPU
// quota instead: every process it starts is born in the group, workers and all, for both sides
// of a comparison. Where it does not, the fallback is DevTools throttling of the page (and of
// any worker that accepts it), and the printout says so.
//
// The pairing: the two sides of a comparison take turns, pair by pair (the first side of each
// pair alternates), so a busier moment of the machine falls on both; each pair gives a ratio,
// and the figure is the median of those ratios, printed with their minimum and maximum.
import { chromium } from '@playwright/test';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { rmdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { median, record } from './results.mjs';

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Phnom_Penh',
};

/** Pairs per ratio: at least 5, more with BENCH_PAIRS. */
export const PAIRS = Math.max(5, Number(process.env.BENCH_PAIRS ?? 5));

/** The DevTools slowdown of the fallback: the cheap phone the budgets were set for. */
const DEVTOOLS_RATE = 4;

// A quarter of one CPU for the whole browser but its GPU process: a busy loop runs about 4-5×
// slower. The GPU process stays out: with no GPU here it draws in software (WebGL, the
// compositor's output) what a phone's graphics chip draws, and slowing it would charge the
// map for the machine's lack of one. The share
// is handed out in 2.5 ms slices of a 10 ms period rather than 25 of 100: the same fraction,
// but a frame of 16 ms never waits out a 75 ms pause, which would make every short figure
// (a keystroke) a matter of where the pause fell.
const QUOTA_US = 2_500;
const PERIOD_US = 10_000;
// Within its quota the browser is weighted ten times a process of this machine: on a machine
// busy with other work it gets its quarter when it asks for it, so the figures measure the
// slowed phone rather than the machine's load. It never gets more than the quota.
const WEIGHT_V1 = 10_240;
const WEIGHT_V2 = 1_000;

const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

/** The cgroup controllers this process may create a child group in, best first. */
function quotaGroupPlaces() {
  const mounts = readFileSync('/proc/mounts', 'utf8')
    .split('\n')
    .map((line) => line.split(' '))
    .filter((fields) => fields.length > 3);
  const own = readFileSync('/proc/self/cgroup', 'utf8').split('\n');
  const places = [];
  for (const [, dir, type, options] of mounts) {
    if (type === 'cgroup2' && existsSync(join(dir, 'cgroup.controllers'))) {
      const path = own.find((line) => line.startsWith('0::'))?.slice(3) ?? '/';
      const parent = join(dir, path);
      const controllers = readFileSync(join(parent, 'cgroup.controllers'), 'utf8');
      if (controllers.split(/\s+/).includes('cpu')) places.push({ version: 2, parent });
    } else if (type === 'cgroup' && options.split(',').includes('cpu')) {
      const line = own.find((entry) => entry.split(':')[1]?.split(',').includes('cpu'));
      places.push({ version: 1, parent: join(dir, line?.split(':')[2] ?? '/') });
    }
  }
  return places;
}

/** A new group with the quota, or undefined with why not. */
function createQuotaGroup() {
  const reasons = [];
  for (const { version, parent } of quotaGroupPlaces()) {
    const dir = join(parent, `skyvora-bench-${process.pid}`);
    try {
      mkdirSync(dir);
      try {
        if (version === 2) {
          writeFileSync(join(dir, 'cpu.max'), `${QUOTA_US} ${PERIOD_US}`);
          writeFileSync(join(dir, 'cpu.weight'), String(WEIGHT_V2));
        } else {
          writeFileSync(join(dir, 'cpu.cfs_period_us'), String(PERIOD_US));
          writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(QUOTA_US));
          writeFileSync(join(dir, 'cpu.shares'), String(WEIGHT_V1));
        }
      } catch (error) {
        rmdirSync(dir);
        throw error;
      }
      return { group: { version, dir } };
    } catch (error) {
      reasons.push(`cgroup v${version} at ${parent}: ${error.code ?? error.message}`);
    }
  }
  return { reason: reasons.join('; ') || 'no cgroup cpu controller mounted' };
}

/** Moves the browser's GPU process out of the group as soon as it appears. */
function keepGpuProcessOut({ dir }) {
  const parent = join(dir, '..');
  const moved = new Set();
  const look = () => {
    let pids;
    try {
      pids = readFileSync(join(dir, 'cgroup.procs'), 'utf8').split('\n').filter(Boolean);
    } catch {
      return;
    }
    for (const pid of pids) {
      if (moved.has(pid)) continue;
      try {
        if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=gpu-process')) continue;
        writeFileSync(join(parent, 'cgroup.procs'), pid);
        moved.add(pid);
      } catch {
        // Gone meanwhile.
      }
    }
  };
  const timer = setInterval(look, 25);
  timer.unref();
  return () => clearInterval(timer);
}

/** Resolves once no process is left in the group (a browser's last children have exited). */
async function untilEmpty({ dir }) {
  while (readFileSync(join(dir, 'cgroup.procs'), 'utf8').trim() !== '') {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// A browser just started spends its quota on its own start for several seconds (about ten on
// this machine): a figure taken meanwhile measures that start. "Idle" is a second in which the
// group ran in at most a tenth of the periods and was never held back by its quota.
const IDLE_WINDOW_MS = 1_000;
const IDLE_SHARE = 0.1;
const IDLE_LIMIT_MS = 60_000;
// Without a quota there is nothing to watch: a fixed rest stands in for it.
const FALLBACK_SETTLE_MS = 2_000;

const periodsOf = ({ dir }) => {
  const stat = Object.fromEntries(
    readFileSync(join(dir, 'cpu.stat'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => line.split(' ')),
  );
  return { periods: Number(stat.nr_periods), throttled: Number(stat.nr_throttled) };
};

/** Resolves once the group has been idle for a whole window; fails after IDLE_LIMIT_MS. */
async function untilIdle(group) {
  const started = Date.now();
  let before = periodsOf(group);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, IDLE_WINDOW_MS));
    const after = periodsOf(group);
    const active = after.periods - before.periods;
    if (
      after.throttled === before.throttled &&
      active <= (IDLE_WINDOW_MS * 1000 * IDLE_SHARE) / PERIOD_US
    ) {
      return;
    }
    if (Date.now() - started > IDLE_LIMIT_MS) throw new Error('the slowed browser never went idle');
    before = after;
  }
}

/** Moves whatever is left in the group to its parent and removes the group. */
function removeQuotaGroup({ dir }) {
  const parent = join(dir, '..');
  for (let attempt = 0; attempt < 50; attempt += 1) {
    try {
      rmdirSync(dir);
      return;
    } catch (error) {
      if (error.code === 'ENOENT') return;
      if (error.code !== 'EBUSY') throw error;
    }
    const left = readFileSync(join(dir, 'cgroup.procs'), 'utf8').split('\n').filter(Boolean);
    for (const pid of left) {
      try {
        writeFileSync(join(parent, 'cgroup.procs'), pid);
      } catch {
        // Gone meanwhile.
      }
    }
  }
  throw new Error(`could not remove the cgroup ${dir}`);
}

/**
 * The Chromium every browser bench runs: `executablePath` starts it (and so all its processes)
 * in the quota group where there is one. `close()` removes the group; call it once the browser
 * has exited; `emptied()` waits until the last of its processes has; `idle()` until the browser
 * has done with its own start (a fixed rest without a quota). `slowPage` applies the
 * fallback's DevTools throttling, and does nothing when the quota slows everything already.
 */
export function slowChromium() {
  const browserPath = findChromium();
  const { group, reason } =
    process.env.BENCH_SLOWING === 'devtools'
      ? { reason: 'BENCH_SLOWING=devtools' }
      : createQuotaGroup();
  if (!group) {
    return {
      executablePath: browserPath,
      quota: false,
      how:
        `DevTools CPU throttling ${DEVTOOLS_RATE}× of each page and of the workers that accept ` +
        `it (no CPU quota: ${reason})`,
      slowPage: (context, page) => throttleWithDevTools(context, page, DEVTOOLS_RATE),
      emptied: async () => {},
      idle: () => new Promise((resolve) => setTimeout(resolve, FALLBACK_SETTLE_MS)),
      close: () => {},
    };
  }
  // The wrapper joins the group and becomes the browser: everything it starts is born inside.
  const wrapperDir = mkdtempSync(join(tmpdir(), 'skyvora-bench-browser-'));
  const executablePath = join(wrapperDir, 'chromium');
  const quote = (text) => `'${text.replaceAll("'", `'\\''`)}'`;
  writeFileSync(
    executablePath,
    `#!/bin/sh\necho $$ > ${quote(join(group.dir, 'cgroup.procs'))} || exit 1\nexec ${quote(browserPath)} "$@"\n`,
  );
  chmodSync(executablePath, 0o755);
  const stopWatching = keepGpuProcessOut(group);
  const cleanUp = () => {
    stopWatching();
    removeQuotaGroup(group);
    rmSync(wrapperDir, { recursive: true, force: true });
    process.off('exit', cleanUp);
  };
  // A bench that throws or is stopped still leaves no group behind.
  process.on('exit', cleanUp);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      cleanUp();
      process.exit(1);
    });
  }
  return {
    executablePath,
    quota: true,
    how:
      `every browser process (page, workers, network) but the GPU process in a cgroup ` +
      `v${group.version} CPU quota of ${QUOTA_US / 1000} ms per ${PERIOD_US / 1000} ms, a ` +
      'quarter of one CPU, weighted ten times a process of this machine; no DevTools throttling',
    slowPage: async () => ({ describe: () => 'slowed by the CPU quota' }),
    emptied: () => untilEmpty(group),
    idle: () => untilIdle(group),
    close: cleanUp,
  };
}

/**
 * A Playwright browser, slowed as `slowChromium` says. `browser.slowing.how` says how;
 * `browser.slowing.slowPage(context, page)` before a page loads; `close()` closes both.
 */
export async function launchSlowBrowser() {
  const slowing = slowChromium();
  const browser = await chromium.launch({
    executablePath: slowing.executablePath,
    args: CHROMIUM_ARGS,
  });
  return {
    browser,
    slowing,
    close: async () => {
      await browser.close();
      slowing.close();
    },
  };
}

/** The command-line switches of every bench browser, for a bench that starts it itself. */
export const chromiumArgs = () => [...CHROMIUM_ARGS];

/**
 * CPU slowdown for a page and, where the browser allows it, for the workers it starts: page
 * throttling does not reach a dedicated worker, so each worker is asked for it on its own
 * DevTools session as it is attached (before it runs, while it waits for the debugger).
 */
async function throttleWithDevTools(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const workers = { throttled: 0, refused: 0, reason: '' };
  let nextId = 1;
  const waiting = new Map();
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const answer = JSON.parse(message);
    waiting.get(answer.id)?.(answer);
    waiting.delete(answer.id);
  });
  const sendTo = (sessionId, method, params = {}) =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch((error) => resolve({ error: { message: String(error) } }));
    });
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') {
      const answer = await sendTo(sessionId, 'Emulation.setCPUThrottlingRate', { rate });
      if (answer.error) {
        workers.refused += 1;
        workers.reason = answer.error.message;
      } else {
        workers.throttled += 1;
      }
    }
    await sendTo(sessionId, 'Runtime.runIfWaitingForDebugger');
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  const describe = () =>
    workers.refused
      ? `worker CPU not slowed: the browser refused (${workers.reason}); ${workers.refused} worker(s) ran at full speed`
      : `${workers.throttled} worker(s) slowed down ${rate}× as well`;
  return { describe };
}

/** Minimum, median and maximum of some figures. */
export const spread = (values) => ({
  min: Math.min(...values),
  median: median(values),
  max: Math.max(...values),
});

/**
 * `count` interleaved pairs of `measure(side, index)` for the sides 'ours' and 'reference'
 * (the reference goes first in every other pair). Each pair's ratio is ours / reference.
 */
export async function interleavedPairs(measure, count = PAIRS) {
  const ours = [];
  const reference = [];
  for (let index = 0; index < count; index += 1) {
    if (index % 2 === 0) {
      ours.push(await measure('ours', index));
      reference.push(await measure('reference', index));
    } else {
      reference.push(await measure('reference', index));
      ours.push(await measure('ours', index));
    }
  }
  return pairsOf(ours, reference);
}

/** The pairs of figures taken in turns elsewhere (in the page): ours[i] against reference[i]. */
export function pairsOf(ours, reference) {
  const pairs = ours.map((figure, index) => ({
    ours: figure,
    reference: reference[index],
    ratio: figure / reference[index],
  }));
  return {
    pairs,
    ours: spread(pairs.map((pair) => pair.ours)),
    reference: spread(pairs.map((pair) => pair.reference)),
    ratio: spread(pairs.map((pair) => pair.ratio)),
  };
}

/** "1.23× (pairs 1.10–1.40)". */
export const ratioText = ({ min, median: middle, max }) =>
  `${middle.toFixed(2)}× (pairs ${min.toFixed(2)}–${max.toFixed(2)})`;

/** "812 ms (812–1040)": the median of one side with its range. */
export const figureText = ({ min, median: middle, max }, unit = 'ms') =>
  `${middle.toFixed(unit === 'ms' ? 0 : 2)} ${unit} (${min.toFixed(0)}–${max.toFixed(0)})`;

/** Records a paired figure: its side's median, the median ratio and the range beside it. */
export function recordPairs(name, result, { unit = 'ms', budget = null, slowing } = {}) {
  record(name, {
    value: result.ours.median,
    unit,
    ratio: result.ratio.median,
    ratioMin: result.ratio.min,
    ratioMax: result.ratio.max,
    pairs: result.pairs.length,
    budget,
    slowedBy: slowing,
  });
}
