// The nearest hundredth, an exact tie going up (0.125 -> 0.13). toFixed works on the exact
// binary value, so a number stored just below a tie (1.005 is 1.00499...) rounds down.
export function roundToTwoDecimals(value: number): number {
  return Number(value.toFixed(2));
}
