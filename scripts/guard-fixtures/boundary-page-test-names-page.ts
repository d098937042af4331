// A page's test may check which screen it leads to.
// expect: nothing
// as: src/pages/home/guard.test.ts
import { SearchPage } from '../search/search';

export const used: unknown = SearchPage;
