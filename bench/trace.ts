// What a trace says the page's main thread did between the marks `bench-start` and `bench-end`: its busy
// time, its longest tasks, and where the time went (by kind of work and by script), each counted once.

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { url?: string; functionName?: string; frame?: string } } & Record<string, unknown>;
}

/** The names of the performance marks that bound the span of a trace that counts. */
export interface Marks {
  from: string;
  to: string;
}

const defaultMarks: Marks = { from: 'bench-start', to: 'bench-end' };

interface Span {
  event: TraceEvent;
  from: number;
  to: number;
  self: number;
}

/** The complete events of the marks' thread within the marks, with the time each spent outside its children. */
function spans(
  trace: Buffer | string,
  marks: Marks = defaultMarks,
): { spans: Span[]; start: number; end: number } {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const endMark = events.find((e) => e.name === marks.to);
  // The last start before the end: a mark set again and again counts from its last time.
  const startMark = events.findLast((e) => e.name === marks.from && (!endMark || e.ts <= endMark.ts));
  if (!startMark || !endMark) throw new Error('The trace holds no marks of the timed action.');
  const [start, end] = [startMark.ts, endMark.ts];
  const own = events
    .filter((e) => e.pid === startMark.pid && e.tid === startMark.tid && e.ph === 'X' && e.dur)
    .map((event) => ({ event, from: event.ts, to: event.ts + event.dur!, self: event.dur! }))
    .filter((s) => s.to > start && s.from < end)
    .sort((a, b) => a.from - b.from || b.to - a.to);
  const open: Span[] = [];
  for (const span of own) {
    while (open.length && open.at(-1)!.to <= span.from) open.pop();
    const parent = open.at(-1);
    if (parent) parent.self -= span.to - span.from;
    open.push(span);
  }
  return { spans: own, start, end };
}

const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;

export function summarizeTrace(trace: Buffer | string, top = 8, marks = defaultMarks): string {
  const { spans: all, start, end } = spans(trace, marks);
  const tasks = all.filter((s) => s.event.name === 'RunTask');
  const busy = tasks.reduce((sum, s) => sum + Math.min(s.to, end) - Math.max(s.from, start), 0);
  const byKind = new Map<string, number>();
  const byScript = new Map<string, number>();
  for (const s of all) {
    if (s.event.name === 'RunTask') continue;
    byKind.set(s.event.name, (byKind.get(s.event.name) ?? 0) + s.self);
    const data = s.event.args?.data;
    if (data?.url && (s.event.name === 'FunctionCall' || s.event.name === 'EvaluateScript')) {
      const where = `${data.url.replace(/^.*\//, '')} ${data.functionName ?? ''}`.trim();
      byScript.set(where, (byScript.get(where) ?? 0) + s.self);
    }
  }
  const lines = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, us]) => `      ${ms(us).padStart(9)}  ${name}`)
      .join('\n');
  const longest = [...tasks]
    .sort((a, b) => b.to - b.from - (a.to - a.from))
    .slice(0, 5)
    .map((s) => `${ms(s.to - s.from)} at +${ms(s.from - start)}`)
    .join(', ');
  return [
    `    span ${ms(end - start)}, main thread busy ${ms(busy)} in ${tasks.length} tasks; longest: ${longest}`,
    '    by kind of work (self time):',
    lines(byKind),
    '    by script (self time of its calls):',
    lines(byScript),
  ].join('\n');
}

interface StackFrame {
  functionName?: string;
  url?: string;
  lineNumber?: number;
}

/**
 * The layouts and style recalculations that script forced during the marks (the browser reports the
 * script's stack for each), with the script frame that asked for each.
 */
export function forcedLayouts(trace: Buffer | string): { count: number; ms: number; where: string[] } {
  const { spans: all } = spans(trace);
  const forced = all.filter((s) => {
    if (s.event.name !== 'Layout' && s.event.name !== 'UpdateLayoutTree') return false;
    const args = s.event.args as { beginData?: { stackTrace?: StackFrame[] }; stackTrace?: StackFrame[] };
    return (args?.beginData?.stackTrace ?? args?.stackTrace)?.length;
  });
  const where = forced.map((s) => {
    const args = s.event.args as { beginData?: { stackTrace?: StackFrame[] }; stackTrace?: StackFrame[] };
    const [top] = (args.beginData?.stackTrace ?? args.stackTrace)!;
    return `${s.event.name} ${ms(s.to - s.from)} from ${top?.functionName || '(anonymous)'} ${top?.url?.replace(/^.*\//, '') ?? ''}:${top?.lineNumber ?? ''}`;
  });
  return { count: forced.length, ms: forced.reduce((sum, s) => sum + s.to - s.from, 0) / 1000, where };
}

/** The main thread's tasks of at least `minMs` within the marks, in order, each with what filled it. */
export function taskTimeline(trace: Buffer | string, minMs = 4, marks = defaultMarks): string {
  const { spans: all, start } = spans(trace, marks);
  const tasks = all.filter((s) => s.event.name === 'RunTask' && s.to - s.from >= minMs * 1000);
  return tasks
    .map((task) => {
      const inside = all.filter((s) => s !== task && s.from >= task.from && s.to <= task.to);
      const byWhat = new Map<string, number>();
      for (const s of inside) {
        const data = s.event.args?.data;
        const what =
          data?.url && (s.event.name === 'FunctionCall' || s.event.name === 'EvaluateScript')
            ? `${s.event.name} ${data.url.replace(/^.*\//, '')}${data.functionName ? ` ${data.functionName}` : ''}`
            : s.event.name;
        byWhat.set(what, (byWhat.get(what) ?? 0) + s.self);
      }
      const top = [...byWhat]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([what, us]) => `${what} ${ms(us)}`)
        .join(', ');
      return `      +${ms(task.from - start).padStart(9)} ${ms(task.to - task.from).padStart(9)}  ${top}`;
    })
    .join('\n');
}
