// What the audit of the built app must show, read from Lighthouse's reports of the same page.

/** The parts of a Lighthouse report read here. */
export interface AuditReport {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, AuditResult | undefined>;
}

interface AuditResult {
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  explanation?: string;
}

export interface Check {
  name: string;
  ok: boolean;
  /** What was found, said for a pass as well as a failure. */
  detail: string;
}

/** Categories whose every finding is the page's own doing: full marks in every run. */
const FULL_MARKS = ['accessibility', 'best-practices', 'seo'];

/** The performance score varies with the machine: the median of the runs is held to this. */
export const PERFORMANCE_FLOOR = 0.95;

/** Audits that must pass in every run; a picture-less largest paint is lazily loaded by nobody. */
const PASSING: readonly { id: string; name: string; notApplicablePasses: boolean }[] = [
  { id: 'lcp-lazy-loaded', name: 'the largest paint is not lazily loaded', notApplicablePasses: true },
  { id: 'robots-txt', name: 'robots.txt is valid', notApplicablePasses: false },
];

const percent = (score: number | null | undefined) =>
  score === null || score === undefined ? 'none' : String(Math.round(score * 100));

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

function auditPasses(audit: AuditResult | undefined, notApplicablePasses: boolean): boolean {
  if (audit === undefined) return false;
  if (audit.scoreDisplayMode === 'notApplicable') return notApplicablePasses;
  return audit.score === 1;
}

function auditText(audit: AuditResult | undefined): string {
  if (audit === undefined) return 'missing';
  if (audit.scoreDisplayMode === 'notApplicable') return 'not applicable';
  const said = audit.displayValue ?? audit.explanation;
  return `score ${percent(audit.score)}${said === undefined || said === '' ? '' : ` (${said})`}`;
}

/** Every check over the runs of one page, passed or not. */
export function auditChecks(reports: readonly AuditReport[]): Check[] {
  const runs = (texts: string[]) => `runs: ${texts.join(', ')}`;
  if (reports.length === 0) return [{ name: 'Lighthouse reported', ok: false, detail: 'no run gave a report' }];
  const checks: Check[] = [];
  for (const id of FULL_MARKS) {
    const scores = reports.map((report) => report.categories[id]?.score);
    checks.push({
      name: `${id} scores 100`,
      ok: scores.every((score) => score === 1),
      detail: runs(scores.map(percent)),
    });
  }
  const performance = reports.map((report) => report.categories.performance?.score ?? null);
  const middle = performance.some((score) => score === null) ? NaN : median(performance as number[]);
  checks.push({
    name: `performance scores at least ${Math.round(PERFORMANCE_FLOOR * 100)} (median of ${reports.length})`,
    ok: middle >= PERFORMANCE_FLOOR,
    detail: `median ${Number.isNaN(middle) ? 'none' : percent(middle)}; ${runs(performance.map(percent))}`,
  });
  for (const { id, name, notApplicablePasses } of PASSING) {
    const audits = reports.map((report) => report.audits[id]);
    checks.push({
      name,
      ok: audits.every((audit) => auditPasses(audit, notApplicablePasses)),
      detail: runs(audits.map(auditText)),
    });
  }
  const shifts = reports.map((report) => report.audits['cumulative-layout-shift']?.numericValue);
  checks.push({
    name: 'nothing shifts the layout',
    ok: shifts.every((shift) => shift === 0),
    detail: `cumulative layout shift, ${runs(shifts.map((shift) => (shift === undefined ? 'missing' : String(shift))))}`,
  });
  return checks;
}
