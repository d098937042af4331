// `npm run screenshots [-- --out <dir>]`: the README's pictures, taken of the built app served by
// the local service, as a phone shows it: in the light theme, in the dark one and zoomed to 200 %. The build and the data folder are temporary, so the
// service starts from the bundled content and dist/ is left alone.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumExecutable } from '../e2e/chromium';
import { startService, type ServiceProcess } from './check-service/service-process';
import { ENDPOINT_QUERY } from '../shared';

const root = join(import.meta.dirname, '..');

const SCREENS = ['home', 'quiz-detail', 'scored-question'] as const;
type ScreenName = (typeof SCREENS)[number];

interface Look {
  /** Added to each screen's name: `home-dark.png`. */
  readonly suffix: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly colorScheme: 'light' | 'dark';
}

/**
 * A phone's viewport at 2x; the art's flat colours keep each PNG at a few hundred KiB. Zoomed to
 * 200 % the phone lays the page out in half as many CSS pixels, each drawn twice as large, so
 * every picture has the same size in device pixels.
 */
const LOOKS: readonly Look[] = [
  {
    suffix: '',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    colorScheme: 'light',
  },
  {
    suffix: '-dark',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    colorScheme: 'dark',
  },
  {
    suffix: '-200',
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 4,
    colorScheme: 'light',
  },
];

const PICTURES = LOOKS.flatMap((look) => SCREENS.map((screen) => pictureName(screen, look)));

function pictureName(screen: ScreenName, { suffix }: Look): string {
  return `${screen}${suffix}.png`;
}

/** A bundled scored quiz whose first question is a multiple choice with a picture. */
const SCORED = 'amazing-animal-facts';
const API = ENDPOINT_QUERY;
/** A busy machine may take a while over the first requests and pictures. */
const WAIT_MS = 60_000;

function scoredName(): string {
  const file = join(root, 'server', 'content', 'quizzes', `${SCORED}.json`);
  return (JSON.parse(readFileSync(file, 'utf8')) as { name: string }).name;
}

interface Question {
  readonly keys: readonly { readonly answerId: number }[];
  readonly correct: readonly { readonly ansId: number }[];
}

/**
 * Until the top screen is as a person would look at it: no loading overlay, every picture in
 * view decoded, no transition still moving, the fonts in.
 */
async function settled(page: Page): Promise<void> {
  await page.locator('.loading-overlay').waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.waitForFunction(
    () => {
      const top = document.querySelector('.nav-layer.top') ?? document.body;
      // Inline callbacks only: a named function would be compiled to a call the page lacks.
      const inView = [...top.querySelectorAll('.img-box, img')].filter((element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth
        );
      });
      const boxes = inView.filter((element) => element.classList.contains('img-box'));
      const pictures = inView.filter(
        (element): element is HTMLImageElement => element instanceof HTMLImageElement,
      );
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      return (
        document.fonts.status === 'loaded' &&
        !moving &&
        // A picture box fills in the frame after its placeholder.
        boxes.every((box) => box.querySelector('img') !== null) &&
        pictures.every((picture) => picture.complete && picture.naturalWidth > 0)
      );
    },
    undefined,
    { timeout: WAIT_MS, polling: 'raf' },
  );
  // Loaded is not yet decoded nor painted: after the decodes, two frames later it is.
  await page.evaluate(async () => {
    await Promise.all(
      [...document.images]
        // A lazy picture out of view never loads, and its decode would never end.
        .filter((picture) => picture.complete && picture.naturalWidth > 0)
        .map((picture) => picture.decode().catch(() => undefined)),
    );
    await new Promise<void>((done) => {
      requestAnimationFrame(() => {
        requestAnimationFrame(() => {
          done();
        });
      });
    });
  });
}

async function takePictures(
  browser: Browser,
  origin: string,
  outDir: string,
  look: Look,
): Promise<void> {
  const shoot = async (page: Page, screen: ScreenName) => {
    await settled(page);
    await page.screenshot({
      path: join(outDir, pictureName(screen, look)),
      animations: 'disabled',
    });
  };
  const context = await browser.newContext({
    baseURL: origin,
    viewport: look.viewport,
    deviceScaleFactor: look.deviceScaleFactor,
    colorScheme: look.colorScheme,
    hasTouch: true,
    isMobile: true,
    // The app's worker is left out: these pictures are of the app, not of its offline copies.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    await page.goto('/');
    const cards = page.getByRole('tabpanel', { name: 'Home', exact: true }).locator('.quiz-card');
    await cards.first().waitFor();
    await shoot(page, 'home');

    const top = page.locator('.nav-layer.top');
    const name = scoredName().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const quiz = cards.filter({ hasText: new RegExp(`^${name}$`, 'i') });
    // The quiz is opened from its card when the first screenful has it, else by its address.
    if ((await quiz.count()) > 0) await quiz.first().locator('.card-open').tap();
    else await page.goto(`/?quiz=${SCORED}`);
    const start = top.getByRole('button', { name: 'Start', exact: true });
    await start.waitFor();
    await shoot(page, 'quiz-detail');

    const answer = await page.request.get(
      `${API}request=QuizStart&module=handShake&title=${SCORED}`,
    );
    if (!answer.ok()) throw new Error(`the quiz's questions: ${answer.status()}`);
    const [first] = ((await answer.json()) as { quiz: Question[] }).quiz;
    if (first === undefined) throw new Error(`${SCORED} has no questions`);
    const right = new Set(first.correct.map((entry) => entry.ansId));
    const rightKey = first.keys.findIndex((key) => right.has(key.answerId));
    await start.tap();
    await top.locator('.play-counter', { hasText: 'Question 1 /' }).waitFor();
    await settled(page);
    await top.locator('.play-option').nth(rightKey).tap();
    await top.locator('.sq-feedback').waitFor();
    await shoot(page, 'scored-question');
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { out: { type: 'string' } } });
  const outDir = resolve(values.out ?? join(root, 'docs', 'images'));
  const work = mkdtempSync(join(tmpdir(), 'vantoria-screenshots-'));
  let service: ServiceProcess | undefined;
  let browser: Browser | undefined;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await service?.stop();
    rmSync(work, { recursive: true, force: true });
  };
  // A run cut short (Ctrl-C, a test's time running out) leaves no service or folder behind.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void cleanUp().finally(() => process.exit(1));
    });
  }
  try {
    const dist = join(work, 'dist');
    await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    service = await startService(join(work, 'data'), { DIST_DIR: dist });
    browser = await chromium.launch({ executablePath: chromiumExecutable(), args: chromiumArgs });
    mkdirSync(outDir, { recursive: true });
    for (const look of LOOKS) await takePictures(browser, service.origin, outDir, look);
    for (const name of PICTURES) {
      const kib = statSync(join(outDir, name)).size / 1024;
      console.log(`${join(outDir, name)}: ${kib.toFixed(0)} KiB`);
    }
  } finally {
    await cleanUp();
  }
}

await main();
