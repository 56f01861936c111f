// Chromium's own record of when each frame of a game's page was presented,
// from its trace (the DevTools protocol's Tracing domain): the ground truth the
// page's and the probe's datings of frames are checked against.
//
// For every BeginFrame (a vsync) the compositor of the page's renderer keeps a
// "PipelineReporter" slice: it begins at the BeginFrame's own time, which is
// the stamp the page's animation-frame callbacks get, carries the BeginFrame's
// sequence number, and ends when the frame that holds that BeginFrame's
// main-thread work was presented. Stages inside it tell when the main thread
// committed its work. A BeginFrame whose main-thread work missed its frame is
// forked: the forked slice follows the compositor's own frame, the other one
// the main-thread work to its presentation. Headless Chromium composites in
// software and presents a frame when its swap ends, not on a vsync of a real
// display, so a presentation time lies anywhere between two vsyncs.
//
// The trace runs on the browser's monotonic clock, in microseconds; marks set
// by the task page (performance.mark) are traced with their page time, which
// ties the two clocks together.
import type { OpenGame } from '../../test/e2e/support/frameProbe';

const CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];
const MARK = 'qs-frame-trace';

/** One BeginFrame whose main-thread work was presented. */
export interface TracedFrame {
  seq: number;
  /** The BeginFrame's time: the stamp the page's frame callbacks got, ms since the epoch (task page's clock). */
  vsync: number;
  /** When the main thread's work of the frame was committed to the compositor. */
  commit?: number;
  /** When the frame was presented. */
  presented: number;
}

export interface TracedFrames {
  /** The frames that presented main-thread work, by vsync. */
  frames: TracedFrame[];
  /** Every BeginFrame's time seen, ascending. */
  vsyncs: number[];
  /** How far the clock tie moved between the trace's start and its end (ms): a check on it. */
  tieDrift: number;
  /** The presented frame of the BeginFrame that stamped the page's frame `stamp` (ms since the epoch), if any. */
  at(stamp: number): TracedFrame | undefined;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  id2?: { local?: string };
  args?: {
    frame_reporter?: { frame_sequence: number; state: string; frame_type?: string };
    data?: { startTime?: number };
  };
}

/** A page time and its trace time: one tie between the two clocks. */
interface Tie {
  page: number;
  origin: number;
}

export class FrameTrace {
  private readonly events: TraceEvent[] = [];
  private readonly ties: Tie[] = [];

  private constructor(private readonly game: OpenGame) {}

  static async start(game: OpenGame): Promise<FrameTrace> {
    const t = new FrameTrace(game);
    game.cdp.on('Tracing.dataCollected', ({ value }) => {
      for (const e of value as unknown as TraceEvent[]) if (e.id2 !== undefined || e.name === MARK) t.events.push(e);
    });
    await game.cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: CATEGORIES },
    });
    await t.tie();
    return t;
  }

  private async tie(): Promise<void> {
    this.ties.push(
      await this.game.frame.evaluate((name) => ({ page: performance.mark(name).startTime, origin: performance.timeOrigin }), MARK),
    );
  }

  async stop(): Promise<TracedFrames> {
    await this.tie();
    const complete = new Promise<void>((done) => this.game.cdp.once('Tracing.tracingComplete', () => done()));
    await this.game.cdp.send('Tracing.end');
    await complete;
    return this.read();
  }

  private read(): TracedFrames {
    const marks = this.events.filter((e) => e.name === MARK);
    if (marks.length !== this.ties.length) throw new Error(`the trace holds ${marks.length} of the page's ${this.ties.length} marks`);
    // Trace time (µs) minus page time (ms), in ms, at each mark.
    const offsets = marks.map((e, i) => e.ts / 1000 - (e.args?.data?.startTime ?? this.ties[i].page));
    const offset = offsets[0];
    const epoch = (us: number): number => this.ties[0].origin + us / 1000 - offset;

    const open = new Map<string, { seq: number; state: string; forked: boolean; vsync: number; commit?: number }>();
    const frames: TracedFrame[] = [];
    const vsyncs = new Set<number>();
    for (const e of this.events) {
      const id = e.id2?.local;
      if (id === undefined) continue;
      if (e.name === 'PipelineReporter' && e.ph === 'b' && e.args?.frame_reporter) {
        const r = e.args.frame_reporter;
        open.set(id, { seq: r.frame_sequence, state: r.state, forked: r.frame_type === 'FORKED', vsync: epoch(e.ts) });
        vsyncs.add(epoch(e.ts));
        continue;
      }
      const r = open.get(id);
      if (!r) continue;
      if (e.name === 'Commit' && e.ph === 'e') r.commit = epoch(e.ts);
      if (e.name !== 'PipelineReporter' || e.ph !== 'e') continue;
      open.delete(id);
      if (!r.forked && r.state === 'STATE_PRESENTED_ALL') frames.push({ seq: r.seq, vsync: r.vsync, commit: r.commit, presented: epoch(e.ts) });
    }
    frames.sort((a, b) => a.vsync - b.vsync);
    return {
      frames,
      vsyncs: [...vsyncs].sort((a, b) => a - b),
      tieDrift: Math.max(...offsets) - Math.min(...offsets),
      // The page's stamps are rounded to a tenth of a millisecond.
      at: (stamp) => frames.find((f) => Math.abs(f.vsync - stamp) < 0.3),
    };
  }
}
