// What `npm run demo` starts, read from the environment.

type Env = Readonly<Record<string, string | undefined>>;

export interface DemoSettings {
  backend: { host: string; port: number; dbFile: string | undefined };
  webPort: number;
  /** The backend URL the web export is built with, when the app's default would miss the backend. */
  appBackendUrl: string | undefined;
}

const DEFAULT_BACKEND_PORT = 8000;

function portOf(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  // 0 would be a free port of the system's choice, which the export could not be told beforehand.
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  return port;
}

export function demoSettings(env: Env): DemoSettings {
  const port = portOf(env, 'DEV_BACKEND_PORT', DEFAULT_BACKEND_PORT);
  // The app calls port 8000 of its backend host unless it is given a whole URL: a backend moved to
  // another port is passed on as one. A URL set by hand stays as it is.
  const given = env.EXPO_PUBLIC_BACKEND_URL || undefined;
  const appBackendUrl =
    given ?? (port === DEFAULT_BACKEND_PORT ? undefined : `http://${env.EXPO_PUBLIC_BACKEND_HOST || '127.0.0.1'}:${port}/`);
  return {
    backend: { host: env.DEV_BACKEND_HOST || '127.0.0.1', port, dbFile: env.DEV_BACKEND_DB || undefined },
    webPort: portOf(env, 'WEB_PORT', 8081),
    appBackendUrl,
  };
}
