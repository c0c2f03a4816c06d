/*
 * Feeds readAudit report texts like those of npm audit and compares the whole result, so findings,
 * a refused request and empty output stay distinct.
 */
import { readAudit } from './auditDependencies';

/**
 * The metadata counts must be present, or readAudit answers that nothing was checked. Their total
 * of 0 has no effect, since severity is read from the entries.
 */
const report = (vulnerabilities: Record<string, { severity: string }>) =>
  JSON.stringify({ vulnerabilities, metadata: { vulnerabilities: { total: 0 } } });

describe('readAudit', () => {
  it.each([
    ['no findings', report({}), { checked: true, severe: [] }],
    [
      'only low and moderate findings',
      report({ a: { severity: 'low' }, b: { severity: 'moderate' } }),
      { checked: true, severe: [] },
    ],
    [
      'high and critical findings',
      report({ a: { severity: 'high' }, b: { severity: 'low' }, c: { severity: 'critical' } }),
      { checked: true, severe: ['a (high)', 'c (critical)'] },
    ],
    [
      'the audit endpoint refusing the request',
      JSON.stringify({ message: '405 Method Not Allowed - POST', statusCode: 405 }),
      { checked: false, reason: '405 Method Not Allowed - POST' },
    ],
    ['no output', '', { checked: false, reason: 'npm audit printed no report' }],
  ])('reads %s', (_label, output, expected) => {
    expect(readAudit(output)).toEqual(expected);
  });
});
