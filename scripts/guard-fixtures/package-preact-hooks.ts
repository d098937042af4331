// expect: no-restricted-imports
import { useRef } from 'preact/hooks';

export const used: unknown = useRef;
