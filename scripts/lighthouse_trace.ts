import type { Config } from 'lighthouse';
import Trace from 'lighthouse/core/gather/gatherers/trace.js';

// The trace reader inside Lighthouse 12.2 looks for each frame's number under the name Chromium used before
// it was renamed: without it, reading any current Chromium's trace fails, and with it every audit of the
// largest paint and of layout shifts. Lighthouse's own trace, with the old name given back.

interface TraceEvent {
  name?: string;
  args?: Record<string, unknown>;
}

/** Gives each frame report its number under both names; what else the trace holds is left as it was. */
export function withFrameReporterAlias<T extends { traceEvents: readonly TraceEvent[] }>(trace: T): T {
  for (const event of trace.traceEvents) {
    const args = event.args;
    if (event.name !== 'PipelineReporter' || args === undefined) continue;
    if (args.frame_reporter !== undefined && args.chrome_frame_reporter === undefined) {
      args.chrome_frame_reporter = args.frame_reporter;
    }
  }
  return trace;
}

export class CurrentChromiumTrace extends Trace {
  override getArtifact() {
    return withFrameReporterAlias(super.getArtifact());
  }
}

/** Lighthouse's default audit, reading the trace through the gatherer above. */
export const CURRENT_CHROMIUM_CONFIG: Config = {
  extends: 'lighthouse:default',
  // The class itself: an object here would be merged into the default's name for the gatherer.
  artifacts: [{ id: 'Trace', gatherer: CurrentChromiumTrace }],
};
