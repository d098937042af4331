// expect: no-restricted-imports
import HomeView from '../home/home.view';

/**
 * The view is only referenced here; nothing renders it.
 */
export const used: unknown = HomeView;
