import type { ScreenParams } from '../platform/ports';

/** Stands in for a screen not built yet, so that pushing it is a real push. */
export class PlaceholderPage {
  readonly params: ScreenParams;

  constructor(ctx: { readonly params: ScreenParams }) {
    this.params = ctx.params;
  }
}
