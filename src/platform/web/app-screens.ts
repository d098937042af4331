// The framework's screen types bound to this app's table of screens: a view drawn from one
// screen's controller gets a navigator that takes only the app's screens and their parameters.
import type { ScreenMap } from '../../app/screen-map';
import type * as framework from './framework';

export type ScreenViewProps<Page> = framework.ScreenViewProps<Page, ScreenMap>;
export type ViewTable = framework.ViewTable<ScreenMap>;
export type ViewSource<Page> = framework.ViewSource<Page, ScreenMap>;
