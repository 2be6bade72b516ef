/*
 * Feeds hand-built Lighthouse reports to `auditChecks` and compares the checks that come back, so
 * no browser or audit run is needed. A builder makes a report that passes everything but the given
 * performance score, and each case overrides the one entry it is about. The table compares the
 * names of failed checks, while separate tests pin the order of the checks and the wording of
 * their details. `median` is tested directly at the end.
 */
import { describe, expect, it } from 'vitest';
import { auditChecks, median, type AuditReport } from './lighthouse_checks.ts';

/**
 * Taken from the report type by index, since the type of a single audit is not exported.
 */
type Audits = AuditReport['audits'];

// A report of a page that passes everything, with the given performance score, changed where a case says.
function report(performance: number | null, audits: Audits = {}, categories: AuditReport['categories'] = {}) {
  // The overrides are spread last and replace whole entries, not single fields. An override of
  // `undefined` counts too: it leaves the category without a score, as the left-out case needs.
  return {
    categories: {
      performance: { score: performance },
      accessibility: { score: 1 },
      'best-practices': { score: 1 },
      seo: { score: 1 },
      ...categories,
    },
    audits: {
      'lcp-lazy-loaded': { score: 1, scoreDisplayMode: 'binary' },
      'robots-txt': { score: 1, scoreDisplayMode: 'binary' },
      'cumulative-layout-shift': { score: 1, scoreDisplayMode: 'numeric', numericValue: 0 },
      ...audits,
    },
  };
}

const failing = (reports: AuditReport[]) =>
  auditChecks(reports)
    .filter((check) => !check.ok)
    .map((check) => check.name);

describe('auditChecks', () => {
  it('passes three runs that pass, each check named once', () => {
    const checks = auditChecks([report(0.96), report(0.95), report(0.99)]);
    expect(checks.map((check) => [check.name, check.ok])).toEqual([
      ['accessibility scores 100', true],
      ['best-practices scores 100', true],
      ['seo scores 100', true],
      ['performance scores at least 95 (median of 3)', true],
      ['the largest paint is not lazily loaded', true],
      ['robots.txt is valid', true],
      ['nothing shifts the layout', true],
    ]);
    // Index 3 is the performance check, after the three full-marks categories. The median comes
    // from the sorted scores, but the runs are listed in the order they ran.
    expect(checks[3]?.detail).toBe('median 96; runs: 96, 95, 99');
  });

  // The floor is inclusive: 0.8, 0.95, 0.99 has median 0.95 and passes, while 0.9, 0.94, 0.99 has
  // 0.94 and fails. One null score makes the median NaN, which fails the comparison even beside
  // two scores of 0.99.
  it.each<[string, AuditReport[], string[]]>([
    ['one slow run of three', [report(0.99), report(0.8), report(0.95)], []],
    [
      'two slow runs of three',
      [report(0.99), report(0.94), report(0.9)],
      ['performance scores at least 95 (median of 3)'],
    ],
    [
      'a run with no performance score',
      [report(0.99), report(null), report(0.99)],
      ['performance scores at least 95 (median of 3)'],
    ],
    [
      'SEO short of full marks in one run',
      [report(0.99), report(0.99, {}, { seo: { score: 0.92 } }), report(0.99)],
      ['seo scores 100'],
    ],
    ['a category left out', [report(0.99, {}, { accessibility: undefined })], ['accessibility scores 100']],
    [
      'a lazily loaded largest paint',
      [report(0.99, { 'lcp-lazy-loaded': { score: 0, scoreDisplayMode: 'binary' } })],
      ['the largest paint is not lazily loaded'],
    ],
    [
      'an audit that could not run',
      [report(0.99, { 'lcp-lazy-loaded': { score: null, scoreDisplayMode: 'error' } })],
      ['the largest paint is not lazily loaded'],
    ],
    [
      'a largest paint that is no picture',
      [report(0.99, { 'lcp-lazy-loaded': { score: null, scoreDisplayMode: 'notApplicable' } })],
      [],
    ],
    [
      'no robots.txt at all',
      [report(0.99, { 'robots-txt': { score: null, scoreDisplayMode: 'notApplicable' } })],
      ['robots.txt is valid'],
    ],
    [
      'the page given as robots.txt',
      [report(0.99, { 'robots-txt': { score: 0, scoreDisplayMode: 'binary', displayValue: '61 errors found' } })],
      ['robots.txt is valid'],
    ],
    [
      'a small layout shift',
      [report(0.99, { 'cumulative-layout-shift': { score: 1, scoreDisplayMode: 'numeric', numericValue: 0.002 } })],
      ['nothing shifts the layout'],
    ],
    ['no report at all', [], ['Lighthouse reported']],
  ])('%s', (_, reports, expected) => {
    // Comparing the whole list also proves that the override fails no other check.
    expect(failing(reports)).toEqual(expected);
  });

  it('says what each run found', () => {
    const robots = { score: 0, scoreDisplayMode: 'binary', displayValue: '61 errors found' };
    const checks = auditChecks([report(0.9, { 'robots-txt': robots }), report(0.97)]);
    expect(checks.find((check) => check.name === 'robots.txt is valid')?.detail).toBe(
      'runs: score 0 (61 errors found), score 100',
    );
  });
});

describe('median', () => {
  // An even count averages the two middle values after sorting: [3, 1] becomes 1, 3 and gives 2.
  it.each([
    [[0.9, 0.99, 0.95], 0.95],
    [[3, 1], 2],
    [[7], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
