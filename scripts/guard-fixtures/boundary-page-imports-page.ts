// Screens reach each other by name, through the registry.
// expect: house/page-imports-no-page
// as: src/pages/home/guard.ts
import { SearchPage } from '../search/search';

export const used: unknown = SearchPage;
