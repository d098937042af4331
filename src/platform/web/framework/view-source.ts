import type { ScreenViewComponent } from './screen';
import { requestRender } from './render-loop';

/** Any screen's view; the navigator hands it its own controller. */
export type AnyScreenView = ScreenViewComponent<never>;

/**
 * Where a screen's view comes from. The shell and the feed are in the first bundle; every other
 * screen's view is fetched the first time it is needed.
 */
export interface ViewSource {
  /** The view, once it is here. */
  readonly component: AnyScreenView | undefined;
  load(): Promise<AnyScreenView>;
}

export function eager<Page>(component: ScreenViewComponent<Page>): ViewSource {
  const view = component as unknown as AnyScreenView;
  return { component: view, load: () => Promise.resolve(view) };
}

export function lazy<Page>(
  importer: () => Promise<{ default: ScreenViewComponent<Page> }>,
): ViewSource {
  let loading: Promise<AnyScreenView> | undefined;
  const source = {
    component: undefined as AnyScreenView | undefined,
    load(): Promise<AnyScreenView> {
      loading ??= importer().then(
        (module) => {
          source.component = module.default as unknown as AnyScreenView;
          requestRender();
          return source.component;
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
  return source;
}
