import type { ScreenViewComponent } from './screen';
import { requestRender } from './render-loop';

/**
 * Where the view of a screen drawn from a `Page` controller comes from. The shell and the feed
 * are in the first bundle; every other screen's view is fetched the first time it is needed.
 */
export interface ViewSource<Page> {
  /** The view, once it is here. */
  readonly component: ScreenViewComponent<Page> | undefined;
  load(): Promise<ScreenViewComponent<Page>>;
}

export function eager<Page>(component: ScreenViewComponent<Page>): ViewSource<Page> {
  return { component, load: () => Promise.resolve(component) };
}

export function lazy<Page>(
  importer: () => Promise<{ default: ScreenViewComponent<Page> }>,
): ViewSource<Page> {
  let loading: Promise<ScreenViewComponent<Page>> | undefined;
  let component: ScreenViewComponent<Page> | undefined;
  return {
    get component() {
      return component;
    },
    load() {
      loading ??= importer().then(
        (module) => {
          component = module.default;
          requestRender();
          return component;
        },
        (error: unknown) => {
          // A failed fetch (say, offline) may succeed at the next try.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
