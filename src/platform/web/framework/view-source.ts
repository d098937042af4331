import type { ScreenTable } from '../../navigation';
import type { ScreenViewComponent } from './screen';
import { requestRender } from './render-loop';

/**
 * Where the view of a screen drawn from a `Page` controller comes from. The shell and the feed
 * are in the first bundle; every other screen's view is fetched the first time it is needed.
 */
export interface ViewSource<Page, M extends ScreenTable = ScreenTable> {
  /** The view, once it is here. */
  readonly component: ScreenViewComponent<Page, M> | undefined;
  /** The last fetch failed; the next `load` tries again. */
  readonly failed: boolean;
  load(): Promise<ScreenViewComponent<Page, M>>;
}

export function eager<Page, M extends ScreenTable>(
  component: ScreenViewComponent<Page, M>,
): ViewSource<Page, M> {
  return { component, failed: false, load: () => Promise.resolve(component) };
}

/**
 * How long a push waits for a view still on its way before the screen comes in without it (its
 * bar with the back control). A fetch that never ends would otherwise hold every later push and
 * back behind it.
 */
export const VIEW_WAIT_MS = 4000;

export function lazy<Page, M extends ScreenTable>(
  importer: () => Promise<{ default: ScreenViewComponent<Page, M> }>,
): ViewSource<Page, M> {
  let loading: Promise<ScreenViewComponent<Page, M>> | undefined;
  let component: ScreenViewComponent<Page, M> | undefined;
  let failed = false;
  const attempt = (): Promise<ScreenViewComponent<Page, M>> => {
    const current = new Promise<ScreenViewComponent<Page, M>>((resolve, reject) => {
      const giveUp = (error: unknown) => {
        // A failed or late fetch (say, offline) may succeed at the next try.
        if (loading === current) loading = undefined;
        if (component === undefined) failed = true;
        requestRender();
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      const late = setTimeout(() => {
        giveUp(new Error(`the view took longer than ${VIEW_WAIT_MS} ms`));
      }, VIEW_WAIT_MS);
      importer().then(
        (module) => {
          clearTimeout(late);
          // Even once given up on, a view that arrives after all is drawn.
          component = module.default;
          failed = false;
          requestRender();
          resolve(component);
        },
        (error: unknown) => {
          clearTimeout(late);
          giveUp(error);
        },
      );
    });
    return current;
  };
  return {
    get component() {
      return component;
    },
    get failed() {
      return failed;
    },
    load() {
      if (component !== undefined) return Promise.resolve(component);
      loading ??= attempt();
      return loading;
    },
  };
}
