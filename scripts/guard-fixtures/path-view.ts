// expect: no-restricted-imports
import CardView from '../../components/card/card.view';

/**
 * A value use, so the import is neither unused nor type-only.
 */
export const used: unknown = CardView;
