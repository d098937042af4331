// expect: house/app-only-through-shared
// as: scripts/check-service/guard.ts
export { SIM_SETTINGS } from '../../src/platform/sim/sim-app';
