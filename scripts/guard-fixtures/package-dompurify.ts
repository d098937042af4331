// expect: no-restricted-imports
import DOMPurify from 'dompurify';

export const used: unknown = DOMPurify;
