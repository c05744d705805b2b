/** Sum of amounts for the report totals. */
export class SumValues {
  static sum(a: number, b: number): number {
    return a + b;
  }
}
