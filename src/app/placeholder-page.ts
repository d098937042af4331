import type { ScreenParams } from '../platform/ports';
import type { ScreenContext } from './screen-context';

/** Stands in for a screen not built yet, so that pushing it is a real push. */
export class PlaceholderPage {
  readonly params: ScreenParams;

  constructor(ctx: ScreenContext) {
    this.params = ctx.params;
  }
}
