// expect: no-restricted-imports
import { h } from 'preact';

export const used: unknown = h;
