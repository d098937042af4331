import type { AppPlugin } from '@capacitor/app';
import { fireAndForget } from '../../lib/fire-and-forget';
import type { RootStack } from '../navigation';

export type BackStack = Pick<RootStack, 'entries' | 'backDepth' | 'stepBack' | 'pop'>;
export type BackButtonApp = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * One press of the system's back: the top screen's own steps first (an open match sheet, the
 * shell's search bar, then the shell's way back to its first tab), then the top screen itself;
 * on the shell's root with nothing left to undo, the app goes to the background, as Android's
 * own back does there.
 */
export async function goBack(stack: BackStack, leave: () => Promise<void>): Promise<void> {
  const entries = stack.entries();
  const top = entries.at(-1);
  if (top === undefined) return;
  if (stack.backDepth(top) > 0) await stack.stepBack(top);
  else if (entries.length > 1) await stack.pop();
  else await leave();
}

/** Hands Android's hardware back to the stack; presses are taken one after another. */
export function followBackButton(app: BackButtonApp, stack: BackStack): void {
  let pending: Promise<void> = Promise.resolve();
  fireAndForget(() =>
    app.addListener('backButton', () => {
      pending = pending.then(
        () => goBack(stack, () => app.minimizeApp()),
        () => undefined,
      );
    }),
  );
}
