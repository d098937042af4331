// Lighthouse's mobile report (its default: a mid-range phone, simulated slow 4G and CPU) on the
// app's feed, a quiz detail and the play screen that its Start opens, in one user flow on Debian's
// Chromium. The play screen has no address of its own, so it is a timespan from the tap on Start.
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumArgs, chromiumExecutable } from '../e2e/chromium';

export interface LighthouseStep {
  readonly name: string;
  readonly score: number | undefined;
  readonly lcpMs: number | undefined;
  readonly tbtMs: number | undefined;
  readonly cls: number | undefined;
}

const numeric = (
  audits: Record<string, { numericValue?: number } | undefined>,
  id: string,
): number | undefined => audits[id]?.numericValue;

export async function lighthouseMobile(
  origin: string,
  quizSlug: string,
): Promise<LighthouseStep[]> {
  const browser = await puppeteer.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: [...chromiumArgs, '--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } },
    });
    await flow.navigate(`${origin}/`, { name: 'feed' });
    await flow.navigate(`${origin}/?quiz=${encodeURIComponent(quizSlug)}`, { name: 'quiz detail' });
    await flow.startTimespan({ name: 'play (timespan from Start)' });
    await page.waitForSelector('.quiz-start', { visible: true });
    await page.click('.quiz-start');
    await page.waitForSelector('.play-progress', { visible: true });
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await flow.endTimespan();
    const result = await flow.createFlowResult();
    return result.steps.map((step) => {
      const audits = step.lhr.audits as Record<string, { numericValue?: number } | undefined>;
      const score = step.lhr.categories.performance?.score;
      return {
        name: step.name,
        score: score === null || score === undefined ? undefined : Math.round(score * 100),
        lcpMs: numeric(audits, 'largest-contentful-paint'),
        tbtMs: numeric(audits, 'total-blocking-time'),
        cls: numeric(audits, 'cumulative-layout-shift'),
      };
    });
  } finally {
    await browser.close();
  }
}
