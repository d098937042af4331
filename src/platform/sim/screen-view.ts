import type { ScreenView } from '../ports';

export interface SimViewCall {
  readonly op: keyof ScreenView;
  readonly args: readonly unknown[];
}

/** A screen's view services, recorded. Text box heights are whatever the test sets. */
export class SimScreenView implements ScreenView {
  readonly calls: SimViewCall[] = [];
  /** The needed height each target reports; 0 when not set (as for an element not drawn). */
  readonly neededHeights = new Map<string, number>();
  readonly heights = new Map<string, number>();

  scrollToTop(durationMs?: number): void {
    this.calls.push({ op: 'scrollToTop', args: [durationMs] });
  }

  scrollToBottom(durationMs?: number): void {
    this.calls.push({ op: 'scrollToBottom', args: [durationMs] });
  }

  focus(target: string): void {
    this.calls.push({ op: 'focus', args: [target] });
  }

  neededHeight(target: string): number {
    this.calls.push({ op: 'neededHeight', args: [target] });
    return this.neededHeights.get(target) ?? 0;
  }

  setHeight(target: string, px: number): void {
    this.calls.push({ op: 'setHeight', args: [target, px] });
    this.heights.set(target, px);
  }

  preloadImage(url: string): void {
    this.calls.push({ op: 'preloadImage', args: [url] });
  }

  /** The calls of one operation, e.g. every target focused. */
  argsOf(op: keyof ScreenView): (readonly unknown[])[] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }
}
