// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withFrameReporterAlias } from './lighthouse_trace.ts';

describe('withFrameReporterAlias', () => {
  it("gives a current Chromium's frame reports their older name, and leaves the rest as it was", () => {
    const report = { frame_sequence: 7, state: 'STATE_PRESENTED_ALL' };
    const older = { frame_sequence: 3 };
    // Only the first event has the new name and lacks the old one, so only it gains a key. The
    // others each stop at a different check: no report at all, the old name already there, another
    // event name, and no args to read from.
    const trace = withFrameReporterAlias({
      traceEvents: [
        { name: 'PipelineReporter', args: { frame_reporter: report } },
        { name: 'PipelineReporter', args: {} },
        { name: 'PipelineReporter', args: { chrome_frame_reporter: older } },
        { name: 'Screenshot', args: { frame_reporter: report } },
        { name: 'PipelineReporter' },
      ],
    });
    // The toEqual matcher compares by value but treats a key set to undefined as absent.
    expect(trace.traceEvents).toEqual([
      { name: 'PipelineReporter', args: { frame_reporter: report, chrome_frame_reporter: report } },
      { name: 'PipelineReporter', args: {} },
      { name: 'PipelineReporter', args: { chrome_frame_reporter: older } },
      { name: 'Screenshot', args: { frame_reporter: report } },
      { name: 'PipelineReporter' },
    ]);
  });
});
