// Half of a circle of files, which the circle finder must report.
import { b } from './b';

export const a = (): unknown => b;
