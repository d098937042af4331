// A local Date is no global, yet Date.now is still refused.
// expect: no-restricted-properties
export function stamp(Date: { now(): number }): number {
  return Date.now();
}
