// A crowd against the stand-in service, as `npm start` runs it: 200 clients at once, each signing
// in with its own account, reading the two pages of the home feed, starting one AI anime job and
// checking it to the end as the app does (a check 2 s after each answer), beside a client that
// asks /health every 20 ms. It prints the errors by code, p50 and p95 of each call, the longest
// /health answer, and the service's memory before the crowd, at its peak and after it. Goals:
// no error but the busy answers a full service gives (1504 for the AI jobs, 1403 for picture
// work; a client told so tries again 2 s later, as a user would), /health never over 100 ms,
// and the memory back within 20 % of where it started once the service has been idle for a
// while (its spare picture threads end after 30 s idle).
//   node bench/serviceLoad.bench.mjs [--slot 24]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { deploymentEnv, freePortPair, log, root, slotPortBase } from '../scripts/lib.mjs';
import { benchOptions, median, percentile, reportFailures, runBench } from './harnessPage.mjs';

const CLIENTS = 200;
const HEALTH_GOAL_MS = 100;
const MEMORY_GOAL = 1.2;
/** the busy answers of a full service, which the clients are told to expect */
const EXPECTED = new Set([1403, 1504]);
const CHECK_INTERVAL_MS = 2000;
const HEALTH_EVERY_MS = 20;
/** how long the service idles before the memory "after" is read */
const SETTLE_MS = 35_000;
const PASSWORD = 'crowd-password-1';
const WARM_UP_CLIENTS = 10;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** the resident memory of a process and the processes it started, in MB (Linux) */
function residentMb(pid) {
  let kb = 0;
  try {
    kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    for (const child of children ? children.split(/\s+/) : []) kb += residentMb(child) * 1024;
  } catch {
    // a worker that ended meanwhile holds nothing
  }
  return kb / 1024;
}

/** asks /health every HEALTH_EVERY_MS from its own thread until told to stop; answers the times */
const PINGER = `
  import { parentPort, workerData } from 'node:worker_threads';
  const times = [];
  const failures = [];
  let running = true;
  parentPort.on('message', () => (running = false));
  while (running) {
    const started = performance.now();
    try {
      await (await fetch(workerData.url)).json();
      times.push(performance.now() - started);
    } catch (error) {
      failures.push(String(error.cause?.code ?? error.message));
    }
    await new Promise((resolve) => setTimeout(resolve, workerData.every));
  }
  parentPort.postMessage({ times, failures });
`;

/** a photo of a client's own: 1280 × 960, as a phone hands a picked photo on */
function photoOf() {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="960">
    <rect width="1280" height="960" fill="#9cc3e6"/>
    <circle cx="640" cy="420" r="260" fill="#f2c6a0"/>
    <rect x="380" y="640" width="520" height="320" fill="#3d5a80"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

async function main() {
  const { slot } = benchOptions(24);
  const ports = await freePortPair(slotPortBase(slot));
  const env = deploymentEnv(ports);
  const origin = `http://127.0.0.1:${ports.servicePort}`;
  const service = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, STANDIN_QUIET: '1' },
  });
  try {
    for (let tries = 0; ; tries++) {
      try {
        if ((await fetch(`${origin}/health`)).ok) break;
      } catch {
        if (tries > 150) throw new Error('the stand-in did not start');
      }
      await sleep(200);
    }
    const control = async (route, body) => {
      const answer = await fetch(`${origin}/__control/${route}`, {
        method: 'POST',
        headers: { 'x-control-key': env.STANDIN_CONTROL_KEY, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`control ${route}: ${await answer.text()}`);
      return answer.json();
    };
    const mobiles = Array.from({ length: CLIENTS }, (_, i) => `137${String(i).padStart(8, '0')}`);
    for (const mobile of mobiles) await control('user', { mobile, password: PASSWORD });
    const image = (await photoOf()).toString('base64');

    const times = new Map();
    const errors = new Map();
    let busy = 0;
    const count = (key) => errors.set(key, (errors.get(key) ?? 0) + 1);
    /** one call of an endpoint: its payload, or null after a failure has been counted */
    async function call(name, path, data, token) {
      const started = performance.now();
      let answer;
      try {
        const response = await fetch(`${origin}/api/kavoli/${path}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify(data),
        });
        answer = await response.json().catch(() => ({ code: `HTTP ${response.status}` }));
      } catch (error) {
        answer = { code: `network: ${error.cause?.code ?? error.message}` };
      }
      const list = times.get(name) ?? [];
      list.push(performance.now() - started);
      times.set(name, list);
      if (answer.code === 0) return answer.data;
      if (EXPECTED.has(answer.code)) busy += 1;
      else count(`${name} ${answer.code}`);
      return EXPECTED.has(answer.code) ? 'busy' : null;
    }

    async function client(mobile) {
      const login = await call('sign-in', 'users/login', { mobile, password: PASSWORD });
      if (!login) return;
      if (!(await call('feed page 1', 'templates', { page: 1 }))) return;
      if (!(await call('feed page 2', 'templates', { page: 2 }))) return;
      let job = 'busy';
      for (let tries = 0; job === 'busy' && tries < 60; tries++) {
        if (tries > 0) await sleep(CHECK_INTERVAL_MS);
        job = await call('AI job', 'photos/anime/generate', { image, animeId: 5001 }, login.token);
      }
      if (!job || job === 'busy') return count('AI job never started');
      for (let checks = 0; checks < 300; checks++) {
        const check = await call('AI check', 'photos/anime/check', { jobId: job.jobId });
        if (!check || check === 'busy') return;
        if (check.status === 'success') return;
        await sleep(CHECK_INTERVAL_MS);
      }
      count('AI job never done');
    }

    // a few clients first, so that "before" and "after" are both the service idle after work
    // (its code compiled, its workers started and ended again), not a service never used
    await Promise.all(mobiles.slice(0, WARM_UP_CLIENTS).map((mobile) => client(mobile)));
    times.clear();
    errors.clear();
    busy = 0;
    await sleep(SETTLE_MS);
    const before = residentMb(service.pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, residentMb(service.pid))), 100);
    const pinger = new Worker(new URL(`data:text/javascript,${encodeURIComponent(PINGER)}`), {
      workerData: { url: `${origin}/health`, every: HEALTH_EVERY_MS },
    });
    const pinged = new Promise((resolve) => pinger.once('message', resolve));
    const started = performance.now();
    await Promise.all(mobiles.map((mobile) => client(mobile)));
    const tookMs = performance.now() - started;
    pinger.postMessage('stop');
    const { times: health, failures: healthFailures } = await pinged;
    for (const failure of healthFailures) count(`health: ${failure}`);
    await pinger.terminate();
    clearInterval(sampler);
    await sleep(SETTLE_MS);
    const after = residentMb(service.pid);

    log(`${CLIENTS} clients against the stand-in, in ${(tookMs / 1000).toFixed(1)} s`);
    for (const [name, list] of times) {
      log(
        `  ${name}: ${list.length} calls, p50 ${median(list).toFixed(0)} ms, ` +
          `p95 ${percentile(list, 95).toFixed(0)} ms`,
      );
    }
    log(`busy answers (expected, tried again): ${busy}`);
    log(
      errors.size === 0
        ? 'other errors: none'
        : `other errors: ${[...errors].map(([key, n]) => `${key} ×${n}`).join(', ')}`,
    );
    const longest = Math.max(...health);
    log(
      `/health: ${health.length} answers, p50 ${median(health).toFixed(1)} ms, ` +
        `longest ${longest.toFixed(1)} ms (goal ${HEALTH_GOAL_MS} ms)`,
    );
    log(
      `memory: ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at the peak, ` +
        `${after.toFixed(0)} MB ${SETTLE_MS / 1000} s after (goal within ` +
        `${Math.round((MEMORY_GOAL - 1) * 100)} % of before)`,
    );
    const failures = [];
    if (errors.size > 0) failures.push('errors other than the busy answers');
    if (!(longest <= HEALTH_GOAL_MS)) failures.push(`/health over ${HEALTH_GOAL_MS} ms`);
    if (!(after <= before * MEMORY_GOAL)) failures.push('the memory did not come back');
    reportFailures(failures);
  } finally {
    service.kill();
  }
}

runBench(main);
