// The service's tests import the service: the same spelling means the app from bench/.
// expect: nothing
// as: server/test/guard.ts
import { buildApp } from '../src/app';
import { isRecord } from '../../shared';

export const used: unknown = [buildApp, isRecord];
