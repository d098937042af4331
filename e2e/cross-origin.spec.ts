import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { startService, type ServiceProcess } from '../scripts/check-service/service-process';
import { E2E_REQUEST_TIMEOUT_MS } from './faults';
import { playWithFirstChoices, questionsOf, topScreen } from './helpers';
import { watchPolicyViolations } from './policy-violations';

// A web build made for the test service (VITE_SERVICE_ORIGIN), served from another origin by a
// second service, whose PUBLIC_ORIGIN names the first, as a publisher serving the app apart from
// the service would: every request is cross-origin, the submission with its preflight.

const ROOT = join(import.meta.dirname, '..');
const SCORED = 'kitchen-science-basics';

let work: string | undefined;
let appHost: ServiceProcess | undefined;

function serviceOrigin(baseURL: string | undefined): string {
  if (!baseURL) throw new Error('no baseURL');
  return new URL(baseURL).origin;
}

test.beforeAll(async ({ baseURL }) => {
  // A build and a service start (through tsx) on a busy machine.
  test.setTimeout(240_000);
  work = mkdtempSync(join(tmpdir(), 'vantoria-other-origin-'));
  const dist = join(work, 'dist');
  // The build reads its settings from the environment, as `npm run build` does.
  const settings = {
    VITE_SERVICE_ORIGIN: serviceOrigin(baseURL),
    VITE_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
  };
  const saved = Object.keys(settings).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, settings);
  try {
    await build({
      root: ROOT,
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir: dist, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
  appHost = await startService(join(work, 'data'), {
    DIST_DIR: dist,
    PUBLIC_ORIGIN: serviceOrigin(baseURL),
  });
});

test.afterAll(async () => {
  await appHost?.stop();
  if (work !== undefined) rmSync(work, { recursive: true, force: true });
});

test('a build served from another origin takes a scored quiz to its stored result', async ({
  page,
  request,
  baseURL,
}) => {
  test.slow();
  if (appHost === undefined) throw new Error('the app host did not start');
  const service = serviceOrigin(baseURL);
  expect(new URL(appHost.origin).origin).not.toBe(service);
  const violations = await watchPolicyViolations(page);
  await page.addInitScript(() => {
    window.__vantoriaNoOpen = true;
  });
  const questions = await questionsOf(request, SCORED, service);
  const submitted = page.waitForResponse((response) =>
    response.url().startsWith(`${service}/vantoria/mobileData/request.php?request=QuizTotal`),
  );

  await page.goto(`${appHost.origin}/?quiz=${SCORED}`);
  await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();
  await playWithFirstChoices(page, questions, true);

  // A custom header makes the browser ask first: the answer is proof the preflight let it through.
  const response = await submitted;
  const sent = await response.request().allHeaders();
  expect(sent.origin).toBe(appHost.origin);
  expect(sent['idempotency-key']).toMatch(/^[\w-]+$/);
  expect(response.status()).toBe(200);
  const { result } = (await response.json()) as {
    result: { id: number | string; status: string };
  };

  const top = topScreen(page);
  await expect(top.locator('.score-row').first()).toHaveText(`Result${result.status}`);
  const certificate = top.getByRole('img', { name: 'Certificate' });
  const link = await certificate.getAttribute('src');
  expect(link?.startsWith(`${service}/vantoria/certificate/certificate.php?id=${result.id}&`)).toBe(
    true,
  );
  await expect
    .poll(() => certificate.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  // Stored by the service: its certificate is drawn from the kept result.
  const stored = await request.get(link ?? '');
  expect(stored.status()).toBe(200);
  expect(stored.headers()['content-type']).toBe('image/png');

  expect(violations).toEqual([]);
});
