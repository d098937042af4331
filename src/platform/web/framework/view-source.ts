import type { ScreenViewComponent } from './screen';
import { requestRender } from './render-loop';

/**
 * Where the view of a screen drawn from a `Page` controller comes from. The shell and the feed
 * are in the first bundle; every other screen's view is fetched the first time it is needed.
 */
export interface ViewSource<Page> {
  /** The view, once it is here. */
  readonly component: ScreenViewComponent<Page> | undefined;
  /** The last fetch failed; the next `load` tries again. */
  readonly failed: boolean;
  load(): Promise<ScreenViewComponent<Page>>;
}

export function eager<Page>(component: ScreenViewComponent<Page>): ViewSource<Page> {
  return { component, failed: false, load: () => Promise.resolve(component) };
}

export function lazy<Page>(
  importer: () => Promise<{ default: ScreenViewComponent<Page> }>,
): ViewSource<Page> {
  let loading: Promise<ScreenViewComponent<Page>> | undefined;
  let component: ScreenViewComponent<Page> | undefined;
  let failed = false;
  return {
    get component() {
      return component;
    },
    get failed() {
      return failed;
    },
    load() {
      loading ??= importer().then(
        (module) => {
          component = module.default;
          failed = false;
          requestRender();
          return component;
        },
        (error: unknown) => {
          // A failed fetch (say, offline) may succeed at the next try.
          loading = undefined;
          failed = true;
          requestRender();
          throw error;
        },
      );
      return loading;
    },
  };
}
