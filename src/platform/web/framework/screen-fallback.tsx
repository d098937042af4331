import { useEffect, useState } from 'preact/hooks';
import { fireAndForget } from '../../../lib/fire-and-forget';
import { LOAD_FAILURE_TEXTS } from '../../../components/load-failure/load-failure';
import type { RootStack, ScreenTable } from '../../navigation';
import { FailureState } from './failure-state';
import { TitleBar } from './title-bar';

/** A screen's code, as far as fetching it again goes. */
export interface RefetchableView {
  readonly failed: boolean;
  load(): Promise<unknown>;
}

const NOT_LOADED = 'This screen could not be loaded from the quiz service.';

/**
 * A screen whose code did not arrive: what happened and "Try again", which fetches it again; so
 * does the network's return, by itself.
 */
function ViewFailure({ source }: { source: RefetchableView }) {
  const [fetching, setFetching] = useState(false);
  const fetchAgain = () => {
    if (fetching) return;
    setFetching(true);
    fireAndForget(() =>
      source.load().then(
        () => undefined,
        () => {
          setFetching(false);
        },
      ),
    );
  };
  useEffect(() => {
    const onOnline = () => {
      fireAndForget(() => source.load());
    };
    window.addEventListener('online', onOnline);
    return () => {
      window.removeEventListener('online', onOnline);
    };
  }, [source]);
  return (
    <FailureState
      text={navigator.onLine ? NOT_LOADED : LOAD_FAILURE_TEXTS.offline}
      onRetry={fetchAgain}
      busy={fetching}
    />
  );
}

interface FallbackProps<M extends ScreenTable> {
  readonly screenKey: number;
  readonly stack: RootStack<M>;
  readonly source: RefetchableView;
}

/**
 * What a screen shows while its view is missing or has failed: a pushed one its bar with the back
 * control, so that no screen is a dead end (the shell and its tabs have their own header), and a
 * view that failed to come says so and offers to fetch it again.
 */
export function ScreenFallback<M extends ScreenTable>({
  screenKey,
  stack,
  source,
}: FallbackProps<M>) {
  const pushed = stack
    .entries()
    .slice(1)
    .some((entry) => entry.key === screenKey);
  return (
    <>
      {pushed && (
        <TitleBar
          title=""
          onBack={() => {
            void stack.pop();
          }}
        />
      )}
      {source.failed && <ViewFailure source={source} />}
    </>
  );
}
