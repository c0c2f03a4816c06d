/*
 * Turns the run into a table of operations against fault kinds and prints it when all tests have
 * ended, followed by the cell counts. Results are kept by the last two parts of the test title, so
 * a describe block must carry the operation's name and the test inside it the column's.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { MATRIX_COLUMNS } from './kinds';

/** Prints the fault matrix, one row per operation, and a last line with the cell counts. */
export default class MatrixReporter implements Reporter {
  private readonly cells = new Map<string, Map<string, boolean>>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const [operation, kind] = test.titlePath().slice(-2);
    if (operation === undefined || kind === undefined) return;
    const row = this.cells.get(operation) ?? new Map<string, boolean>();
    // A retry overwrites the earlier attempt, so the last one counts. Whatever is not 'passed', a
    // skipped or timed-out test too, shows as FAIL.
    row.set(kind, result.status === 'passed');
    this.cells.set(operation, row);
  }

  onEnd(_result: FullResult): void {
    const header = ['operation', ...MATRIX_COLUMNS];
    const rows = [...this.cells].map(([operation, row]) => [
      operation,
      ...MATRIX_COLUMNS.map((kind) => {
        const passed = row.get(kind);
        // No entry means that no test ended for this pair, which is not a failure.
        return passed === undefined ? '-' : passed ? 'pass' : 'FAIL';
      }),
    ]);
    const widths = header.map((title, column) =>
      Math.max(title.length, ...rows.map((row) => row[column].length)),
    );
    const line = (cells: string[]) =>
      `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
    const out = [line(header), line(widths.map((width) => '-'.repeat(width)))];
    rows.forEach((row) => out.push(line(row)));
    const results = [...this.cells.values()].flatMap((row) => [...row.values()]);
    const passed = results.filter(Boolean).length;
    out.push('', `cells: ${passed} passed, ${results.length - passed} failed`);
    console.log(`\n${out.join('\n')}`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
