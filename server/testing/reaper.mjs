// node server/testing/reaper.mjs <run dir>
// Outlives a jest run to clean up after it: when its standard input closes (jest ended, however it
// ended: done, failed, timed out, interrupted or killed), it kills every test server whose data dir
// is under <run dir> and removes the dir. It runs in a session of its own, so a Ctrl-C that reaches
// jest does not reach it.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const runDir = process.argv[2];
if (!runDir) {
  process.stderr.write('usage: reaper.mjs <run dir>\n');
  process.exit(2);
}

/** Whether `pid` is a backend server started on a data dir under the run dir (pids get reused). */
function isOurServer(pid, dataDir) {
  try {
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    return command.includes('server/main.ts') && command.includes(dataDir);
  } catch {
    return false;
  }
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Kills the servers on the run's data dirs and waits for them to be gone; answers how many there were. */
async function killServers() {
  let entries = [];
  try {
    entries = readdirSync(runDir);
  } catch {
    return 0;
  }
  const killed = [];
  for (const name of entries) {
    const dataDir = path.join(runDir, name);
    try {
      const pid = Number.parseInt(readFileSync(path.join(dataDir, 'server.lock'), 'utf8'), 10);
      if (Number.isInteger(pid) && isOurServer(pid, dataDir)) {
        process.kill(pid, 'SIGKILL');
        killed.push(pid);
      }
    } catch {
      // no server on this dir, or already gone
    }
  }
  for (let i = 0; i < 100 && killed.some(alive); i += 1) await sleep(50);
  return killed.length;
}

// Test processes still winding down may start a server or write a file meanwhile: repeat until the dir stays gone.
async function reap() {
  for (let round = 0; round < 20; round += 1) {
    await killServers();
    try {
      rmSync(runDir, { recursive: true, force: true, maxRetries: 3, retryDelay: 100 });
    } catch {
      // written to while removed: once more
    }
    await sleep(500);
    if (!existsSync(runDir)) return;
  }
}

let done = false;
const finish = () => {
  if (done) return;
  done = true;
  reap().finally(() => process.exit(0));
};
process.stdin.on('end', finish);
process.stdin.on('close', finish);
process.stdin.on('error', finish);
process.stdin.resume();
