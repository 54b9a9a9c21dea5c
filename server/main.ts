// npm run backend [-- --port 54321] [-- --data-dir .local/db] [-- --host 127.0.0.1] [-- --exit-with-stdin]
import { optionsFromEnv } from './config';
import { startServer } from './index';
import { log } from './log';

function parseArgs(argv: string[]) {
  const args = { port: 54321, dataDir: '.local/db', host: '127.0.0.1', exitWithStdin: false };
  for (let i = 0; i < argv.length; i += 1) {
    const [name, inline] = argv[i].split('=', 2);
    if (name === '--exit-with-stdin') {
      args.exitWithStdin = true;
      continue;
    }
    if (!['--port', '--data-dir', '--host'].includes(name)) throw new Error(`unknown option ${name} (known: --port, --data-dir, --host, --exit-with-stdin)`);
    const value = inline ?? argv[(i += 1)];
    if (value === undefined) throw new Error(`${name} needs a value`);
    if (name === '--port') {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be 0 to 65535, not ${value}`);
      args.port = port;
    } else if (name === '--data-dir') args.dataDir = value;
    else args.host = value;
  }
  return args;
}

async function main() {
  const { exitWithStdin, ...args } = parseArgs(process.argv.slice(2));
  let running: Awaited<ReturnType<typeof startServer>> | undefined;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Asked to stop while still starting: nothing is served yet, so this is no worse than a crash.
    if (!running) process.exit(1);
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // For a parent that holds the other end of a pipe: its end, by exit or crash, is the signal to stop.
  if (exitWithStdin) {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.resume();
  }
  running = await startServer({ ...optionsFromEnv(process.env), ...args });
  // Not a log line: the answer a parent process waits for and reads (npm start, the tests, the benches).
  process.stdout.write(`API URL: ${running.url}\nanon key: ${running.anonKey}\n`);
}

main().catch((error: Error) => {
  log.error(`backend: ${error.message}`);
  process.exit(1);
});
