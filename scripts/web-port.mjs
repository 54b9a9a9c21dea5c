// Which port the web app is served on. Expo's dev server listens on every interface, so a port counts as
// free only when nothing holds it there nor on the loopback address (another checkout's `npm start`,
// say). A port asked for by name is that port or an error; the default takes the next free one after it.
import net from 'node:net';

export const DEFAULT_WEB_PORT = 8081;
const MAX_TRIES = 50;

function canListen(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

export async function isPortFree(port) {
  return (await canListen(port, '127.0.0.1')) && (await canListen(port, undefined));
}

/**
 * The port to serve on: `asked` exactly (rejects when it is taken), or else the first free one from
 * `preferred` on.
 * @param {{ asked?: number, preferred?: number }} [options]
 */
export async function chooseWebPort({ asked, preferred = DEFAULT_WEB_PORT } = {}) {
  if (asked !== undefined) {
    if (await isPortFree(asked)) return asked;
    throw new Error(`--web-port ${asked}: that port is taken; stop what uses it or name another port`);
  }
  for (let port = preferred; port < preferred + MAX_TRIES && port <= 65535; port += 1) {
    if (await isPortFree(port)) return port;
  }
  throw new Error(`no free port for the web app from ${preferred} to ${preferred + MAX_TRIES - 1}; name one with --web-port <n>`);
}
