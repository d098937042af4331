import { resolve } from 'node:path';

export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly publicOrigin: string;
}

export function settingsFrom(env: NodeJS.ProcessEnv): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? 8100 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT ?? ''}"`);
  }
  return {
    port,
    host: env.HOST !== undefined && env.HOST !== '' ? env.HOST : 'localhost',
    dataDir: resolve(env.DATA_DIR !== undefined && env.DATA_DIR !== '' ? env.DATA_DIR : './data'),
    publicOrigin:
      env.PUBLIC_ORIGIN !== undefined && env.PUBLIC_ORIGIN !== ''
        ? env.PUBLIC_ORIGIN
        : `http://localhost:${port}`,
  };
}
