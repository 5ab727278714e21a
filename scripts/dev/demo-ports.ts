// The demo's two ports, checked before it spends most of a minute on the export: one that is taken
// stops it at once, naming the setting that moves it.
import { createServer } from 'node:net';

export interface DemoPort {
  setting: 'DEV_BACKEND_PORT' | 'WEB_PORT';
  host: string;
  port: number;
}

/** What to tell the user when `port` can't be listened on (`code` from the failed listen). */
export function portProblem({ setting, host, port }: DemoPort, code: string | undefined): string {
  const why = code === 'EADDRINUSE' ? 'is in use' : `can't be listened on (${code ?? 'unknown error'})`;
  const other = port < 65535 ? port + 1 : port - 1;
  return `Port ${port} on ${host} ${why}: set ${setting} to another port, e.g. ${setting}=${other} npm run demo`;
}

/** Listens on the port for a moment; the listen's error code when that fails. */
function tryListen(host: string, port: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'unknown error'));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

/** Rejects with the first port the demo could not listen on, naming its setting. */
export async function checkDemoPorts(ports: readonly DemoPort[]): Promise<void> {
  for (const [i, a] of ports.entries()) {
    const b = ports.slice(i + 1).find((other) => other.port === a.port);
    if (b) throw new Error(`${a.setting} and ${b.setting} are both ${a.port}: set one of them to another port`);
  }
  for (const port of ports) {
    const code = await tryListen(port.host, port.port);
    if (code !== undefined) throw new Error(portProblem(port, code));
  }
}
