// Compile-time checks that the screen table keeps refusing what it must; this module is only
// type-checked, never run or bundled. `tsc` fails on an @ts-expect-error that meets no error.
import type { ScreenRegistry } from '../../app/registry';
import type { AppNavigator, ScreenMap } from '../../app/screen-map';
import type { RootStackOptions } from '../navigation';
import type { SearchPage } from '../../pages/search/search';
import type { ViewSource, ViewTable } from './app-screens';

/* eslint-disable @typescript-eslint/no-unsafe-class-instance-assignment -- tsc must refuse those */

declare function without<T, K extends keyof T>(table: T, key: K): Omit<T, K>;

export function pushes(nav: AppNavigator): void {
  void nav.push('QuizPage', { title: 'cats' });
  void nav.push('HomePage');
  // @ts-expect-error: a parameter of the wrong type
  void nav.push('QuizPage', { title: 1 });
  // @ts-expect-error: a required parameter left out
  void nav.push('QuizPage', { featureImage: 'cats.png' });
  // @ts-expect-error: the map of a screen that takes parameters left out
  void nav.push('SearchPage');
  // @ts-expect-error: a parameter of another screen
  void nav.push('SearchPage', { title: 'cats' });
  // @ts-expect-error: a parameter for a screen that takes none
  void nav.push('HomePage', { keyword: 'cats' });
  // @ts-expect-error: no such screen
  void nav.push('QuizzPage', { title: 'cats' });
}

export function viewLists(views: ViewTable, searchView: ViewSource<SearchPage>): ViewTable[] {
  return [
    // @ts-expect-error: a view of another controller
    { ...views, QuizPage: searchView },
    // @ts-expect-error: a screen missing from the list
    without(views, 'QuizPage'),
  ];
}

export function stacks(roots: RootStackOptions<ScreenMap>['root'][]): void {
  roots.push('TabsPage');
  // @ts-expect-error: the root is built without a map, which the detail screen cannot take
  roots.push('QuizPage');
}

export function registries(registry: ScreenRegistry): ScreenRegistry[] {
  return [
    // @ts-expect-error: the controller of another screen
    { ...registry, QuizPage: registry.SearchPage },
    // @ts-expect-error: a screen missing from the registry
    without(registry, 'ScoreResultPage'),
  ];
}
