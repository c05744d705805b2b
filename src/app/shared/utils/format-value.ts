/** An amount for display: two decimals, none when they would be ".00"; never grouped. */
export class FormatValue {
  static format(value: number): string {
    const fixed = value.toFixed(2);
    return fixed.endsWith('.00') ? value.toFixed(0) : fixed;
  }
}
