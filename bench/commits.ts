/**
 * Counts React's commits in a page: a stand-in for React's developer-tools hook, installed
 * before the page's scripts run, notes the time of every commit the renderer reports to it.
 * React reports commits to the hook in production builds too.
 */
import type { Page } from 'playwright-core';

// As text: a function written here would reach the page with helpers the TypeScript runner
// adds to it, which the page lacks.
const HOOK = `{
  const commits = [];
  window.reactCommits = commits;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: () => commits.push(performance.now()),
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
  };
}`;

export async function noteCommits(page: Page): Promise<void> {
  await page.addInitScript(HOOK);
}


/** The times of the page's commits between two of its clock's times, from the first. */
export async function commitTimes(page: Page, from: number, to: number): Promise<number[]> {
  const commits = (await page.evaluate('window.reactCommits ?? []')) as number[];
  return commits.filter((at) => at >= from && at <= to).map((at) => Math.round(at - from));
}
