import { Component, h, type FunctionComponent } from 'preact';
import { useCallback, useRef } from 'preact/hooks';

function sameProps(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.is(left[key], right[key]));
}

/**
 * `component`, drawn again only when one of its props is not the same as before. Pass it values
 * and stable functions (`useStableHandler`), never objects made afresh at every frame; state of its
 * own still redraws it.
 */
export function memo<P extends object>(component: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }

    override render(props: P) {
      return h(component, props);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}

/** A function that stays the same across frames and always calls the latest `handler`. */
export function useStableHandler<A extends unknown[]>(
  handler: (...args: A) => void,
): (...args: A) => void {
  const latest = useRef(handler);
  latest.current = handler;
  return useCallback((...args: A) => {
    latest.current(...args);
  }, []);
}
