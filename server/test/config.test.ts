import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settingsFrom } from '../src/config';

describe('settings from the environment', () => {
  it.each`
    env                               | requestTimeout | distDir                 | processes
    ${{}}                             | ${10_000}      | ${undefined}            | ${1}
    ${{ REQUEST_TIMEOUT_MS: '3000' }} | ${3_000}       | ${undefined}            | ${1}
    ${{ REQUEST_TIMEOUT_MS: '' }}     | ${10_000}      | ${undefined}            | ${1}
    ${{ DIST_DIR: 'build/app' }}      | ${10_000}      | ${resolve('build/app')} | ${1}
    ${{ DIST_DIR: '' }}               | ${10_000}      | ${undefined}            | ${1}
    ${{ PROCESSES: '4' }}             | ${10_000}      | ${undefined}            | ${4}
    ${{ PROCESSES: '' }}              | ${10_000}      | ${undefined}            | ${1}
  `(
    'reads $env',
    ({
      env,
      requestTimeout,
      distDir,
      processes,
    }: {
      env: NodeJS.ProcessEnv;
      requestTimeout: number;
      distDir: string | undefined;
      processes: number;
    }) => {
      expect(settingsFrom(env)).toMatchObject({ requestTimeout, distDir, processes });
    },
  );

  it('takes a PostgreSQL URL, and refuses any other without echoing it', () => {
    const url = 'postgres://quiz:secret@db.internal:5432/quiz';
    expect(settingsFrom({ DATABASE_URL: url }).databaseUrl).toBe(url);
    expect(settingsFrom({ DATABASE_URL: '' }).databaseUrl).toBeUndefined();
    expect(() => settingsFrom({ DATABASE_URL: 'mysql://u:secret@h/db' })).toThrow(
      /^DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ URL$/,
    );
  });

  it.each`
    env                                   | postgres                                                                                | drainTimeout
    ${{}}                                 | ${{ poolMax: 10, connectTimeout: 2_000, statementTimeout: 5_000, idleTimeout: 10_000 }} | ${10_000}
    ${{ PG_POOL_MAX: '4' }}               | ${{ poolMax: 4 }}                                                                       | ${10_000}
    ${{ PG_CONNECT_TIMEOUT_MS: '750' }}   | ${{ connectTimeout: 750 }}                                                              | ${10_000}
    ${{ PG_STATEMENT_TIMEOUT_MS: '250' }} | ${{ statementTimeout: 250 }}                                                            | ${10_000}
    ${{ PG_IDLE_TIMEOUT_MS: '60000' }}    | ${{ idleTimeout: 60_000 }}                                                              | ${10_000}
    ${{ DRAIN_TIMEOUT_MS: '25000' }}      | ${{}}                                                                                   | ${25_000}
    ${{ PG_POOL_MAX: '' }}                | ${{ poolMax: 10 }}                                                                      | ${10_000}
  `(
    'reads the database pool and drain of $env',
    ({
      env,
      postgres,
      drainTimeout,
    }: {
      env: NodeJS.ProcessEnv;
      postgres: Record<string, number>;
      drainTimeout: number;
    }) => {
      expect(settingsFrom(env)).toMatchObject({ postgres, drainTimeout });
    },
  );

  it.each([
    'PG_POOL_MAX',
    'PG_CONNECT_TIMEOUT_MS',
    'PG_STATEMENT_TIMEOUT_MS',
    'PG_IDLE_TIMEOUT_MS',
    'DRAIN_TIMEOUT_MS',
  ])('refuses %s of "0"', (name) => {
    expect(() => settingsFrom({ [name]: '0' })).toThrow(
      `${name} must be a whole number of at least 1, not "0"`,
    );
  });

  it.each(['0', '-5', '2.5', 'soon'])('refuses a request timeout of "%s"', (value) => {
    expect(() => settingsFrom({ REQUEST_TIMEOUT_MS: value })).toThrow(
      `REQUEST_TIMEOUT_MS must be a whole number of at least 1, not "${value}"`,
    );
  });

  it.each`
    env                                                              | submissions | certificates
    ${{}}                                                            | ${30}       | ${30}
    ${{ SUBMISSION_RATE_LIMIT: '120', CERTIFICATE_RATE_LIMIT: '5' }} | ${120}      | ${5}
  `(
    'reads the rate limits of $env',
    ({
      env,
      submissions,
      certificates,
    }: {
      env: NodeJS.ProcessEnv;
      submissions: number;
      certificates: number;
    }) => {
      expect(settingsFrom(env)).toMatchObject({
        submissionsPerMinute: submissions,
        certificatesPerMinute: certificates,
      });
    },
  );

  it.each(['SUBMISSION_RATE_LIMIT', 'CERTIFICATE_RATE_LIMIT'])('refuses a %s of 0', (name) => {
    expect(() => settingsFrom({ [name]: '0' })).toThrow(
      `${name} must be a whole number of at least 1, not "0"`,
    );
  });

  it.each`
    value                                    | trustProxy
    ${undefined}                             | ${false}
    ${''}                                    | ${false}
    ${'false'}                               | ${false}
    ${'true'}                                | ${true}
    ${'10.0.0.5'}                            | ${'10.0.0.5'}
    ${' 10.0.0.0/8, loopback ,fd00::/8,::1'} | ${'10.0.0.0/8,loopback,fd00::/8,::1'}
  `('reads a TRUST_PROXY of "$value"', ({ value, trustProxy }) => {
    expect(settingsFrom({ TRUST_PROXY: value as string | undefined }).trustProxy).toBe(trustProxy);
  });

  it.each(['2', 'yes', '10.0.0.1/33', '10.0.0.1/8/1', 'proxy.internal', '10.0.0.1,'])(
    'refuses a TRUST_PROXY of "%s"',
    (value) => {
      expect(() => settingsFrom({ TRUST_PROXY: value })).toThrow(
        `TRUST_PROXY must be true or a comma-separated list of proxy addresses (an IP, a CIDR range, loopback, linklocal or uniquelocal), not "${value}"`,
      );
    },
  );

  it.each`
    env                                                   | metricsPort  | metricsHost    | accessLog | bundledContent
    ${{}}                                                 | ${undefined} | ${'localhost'} | ${true}   | ${true}
    ${{ METRICS_PORT: '9464', HOST: '0.0.0.0' }}          | ${9464}      | ${'0.0.0.0'}   | ${true}   | ${true}
    ${{ METRICS_PORT: '9464', METRICS_HOST: '10.0.0.5' }} | ${9464}      | ${'10.0.0.5'}  | ${true}   | ${true}
    ${{ METRICS_PORT: '', ACCESS_LOG: 'off' }}            | ${undefined} | ${'localhost'} | ${false}  | ${true}
    ${{ ACCESS_LOG: 'on', BUNDLED_CONTENT: 'off' }}       | ${undefined} | ${'localhost'} | ${true}   | ${false}
    ${{ BUNDLED_CONTENT: '' }}                            | ${undefined} | ${'localhost'} | ${true}   | ${true}
  `(
    'reads what an operator sees and what starts with it from $env',
    ({
      env,
      ...expected
    }: {
      env: NodeJS.ProcessEnv;
      metricsPort: number | undefined;
      metricsHost: string;
      accessLog: boolean;
      bundledContent: boolean;
    }) => {
      expect(settingsFrom(env)).toMatchObject(expected);
    },
  );

  it.each`
    name                 | value    | message
    ${'METRICS_PORT'}    | ${'9e9'} | ${'METRICS_PORT must be a port number, not "9e9"'}
    ${'METRICS_PORT'}    | ${'-1'}  | ${'METRICS_PORT must be a port number, not "-1"'}
    ${'ACCESS_LOG'}      | ${'yes'} | ${'ACCESS_LOG must be on or off, not "yes"'}
    ${'BUNDLED_CONTENT'} | ${'OFF'} | ${'BUNDLED_CONTENT must be on or off, not "OFF"'}
  `(
    'refuses $name=$value',
    ({ name, value, message }: { name: string; value: string; message: string }) => {
      expect(() => settingsFrom({ [name]: value })).toThrow(message);
    },
  );

  it.each(['0', '1.5'])('refuses "%s" service processes', (value) => {
    expect(() => settingsFrom({ PROCESSES: value })).toThrow(
      `PROCESSES must be a whole number of at least 1, not "${value}"`,
    );
  });
});
