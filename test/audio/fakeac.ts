// A recording stand-in for an audio context: nodes remember their links, parameters the values and
// ramps scheduled on them, sources their start and stop. Enough to read a graph back as text.

export class FakeParam {
  /**
   * Follows `setValueAtTime` only; ramps are logged in `events` without moving it, and a direct
   * assignment leaves no event.
   */
  value: number;
  events: string[] = [];
  inputs: FakeNode[] = [];
  constructor(v: number, private ctx: FakeCtx) {
    this.value = v;
  }
  /**
   * Times are logged relative to the context's `t0`, so traces don't depend on the starting clock.
   * With `t0` at 10, 10.05 reads "0.05": rounding to four places removes the floating-point
   * residue, and the unary plus drops trailing zeros.
   */
  private at(t: number): string {
    return String(+(t - this.ctx.t0).toFixed(4));
  }
  setValueAtTime(v: number, t: number) {
    this.events.push(`set ${+v.toFixed(4)}@${this.at(t)}`);
    this.value = v;
    return this;
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    // An exponential curve cannot arrive at zero, and Web Audio throws a RangeError for that
    // target, so a fade to 0 fails here too. Negative targets are refused as well.
    if (v <= 0) throw new RangeError("exponential ramp to " + v);
    this.events.push(`exp ${+v.toFixed(4)}@${this.at(t)}`);
    return this;
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.events.push(`lin ${+v.toFixed(4)}@${this.at(t)}`);
    return this;
  }
}

export class FakeNode {
  outs: (FakeNode | FakeParam)[] = [];
  constructor(public kind: string, public ctx: FakeCtx) {
    ctx.nodes.push(this);
  }
  connect(to: FakeNode | FakeParam) {
    this.outs.push(to);
    if (to instanceof FakeParam) to.inputs.push(this);
    // Returning the target lets links be chained, as in `a.connect(b).connect(c)`.
    return to;
  }
  disconnect() {
    // Clears outgoing links only; a parameter this node fed still lists it in `inputs`.
    this.outs.length = 0;
  }
}

export class FakeGain extends FakeNode {
  gain: FakeParam;
  constructor(ctx: FakeCtx) {
    super("gain", ctx);
    this.gain = new FakeParam(1, ctx);
  }
}

export class FakeFilter extends FakeNode {
  type = "lowpass";
  frequency: FakeParam;
  Q: FakeParam;
  constructor(ctx: FakeCtx) {
    super("filter", ctx);
    this.frequency = new FakeParam(350, ctx);
    this.Q = new FakeParam(1, ctx);
  }
}

export class FakeSource extends FakeNode {
  startAt: number | null = null;
  stopAt: number | null = null;
  /**
   * Without an argument the time is 0, not the current time, so with `t0` at 10 a trace shows -10.
   * Null means never started.
   */
  start(t = 0) {
    this.startAt = t;
  }
  stop(t = 0) {
    this.stopAt = t;
  }
}

export class FakeOsc extends FakeSource {
  type = "sine";
  frequency: FakeParam;
  constructor(ctx: FakeCtx) {
    super("osc", ctx);
    this.frequency = new FakeParam(440, ctx);
  }
}

export class FakeBufferSource extends FakeSource {
  buffer: unknown = null;
  loop = false;
  playbackRate: FakeParam;
  constructor(ctx: FakeCtx) {
    super("buffer", ctx);
    this.playbackRate = new FakeParam(1, ctx);
  }
}

export class FakeCtx {
  nodes: FakeNode[] = [];
  currentTime: number;
  /**
   * Stays at the starting time even if a test moves `currentTime` on, which keeps logged times
   * comparable.
   */
  t0: number;
  sampleRate = 8000;
  state = "running";
  destination: FakeNode;
  calls: string[] = [];
  constructor(t = 10) {
    this.currentTime = this.t0 = t;
    this.destination = new FakeNode("out", this);
    // The output node has just registered itself like any other node; emptying the list leaves
    // only nodes made afterwards.
    this.nodes.length = 0;
  }
  createGain() {
    return new FakeGain(this);
  }
  createBiquadFilter() {
    return new FakeFilter(this);
  }
  createOscillator() {
    return new FakeOsc(this);
  }
  createBufferSource() {
    return new FakeBufferSource(this);
  }
  createBuffer(_ch: number, n: number, rate: number) {
    // One array serves every channel, and each `getChannelData` call returns that same array, so
    // samples written through it persist.
    const d = new Float32Array(n);
    return { length: n, sampleRate: rate, duration: n / rate, getChannelData: () => d };
  }
  decodeAudioData(bytes: ArrayBuffer): Promise<unknown> {
    // The "decoded" buffer carries its input bytes as text, so a test can tell which data reached
    // a source.
    return Promise.resolve({ name: new TextDecoder().decode(bytes) });
  }
  resume() {
    this.calls.push("resume");
    this.state = "running";
    return Promise.resolve();
  }
  suspend() {
    this.calls.push("suspend");
    this.state = "suspended";
    return Promise.resolve();
  }
  close() {
    return Promise.resolve();
  }
  /** Every source, in the order made. */
  sources(): FakeSource[] {
    return this.nodes.filter((n): n is FakeSource => n instanceof FakeSource);
  }
  /** Sources of one effect read back as text, each followed by its chain to the output. */
  trace(): string[] {
    // A source whose first link is a parameter is a modulator, not a voice, so it gets no line;
    // unconnected sources are left out too.
    return this.sources()
      .filter((s) => s.outs.length && s.outs[0] instanceof FakeNode)
      .map((s) => {
        const rel = (t: number | null) => (t === null ? "-" : String(+(t - this.t0).toFixed(4)));
        const head =
          s instanceof FakeOsc
            ? `${s.type} ${s.frequency.events.join(" ")}`
            : `noise rate ${(s as FakeBufferSource).playbackRate.events.join(" ")}${(s as FakeBufferSource).loop ? " loop" : ""}`;
        const parts = [`${head} [${rel(s.startAt)}..${rel(s.stopAt)}]`];
        let n = s.outs[0] as FakeNode;
        while (n && n.kind !== "out") {
          if (n instanceof FakeFilter) parts.push(`${n.type} ${n.frequency.events.join(" ")} Q ${n.Q.events.join(" ")}`);
          else if (n instanceof FakeGain) parts.push(`gain ${n.gain.events.join(" ")}`);
          // Follows the first link to a node, passing over parameter links, so a branching graph
          // shows one path. With no such link the walk ends before the output.
          n = n.outs.find((o): o is FakeNode => o instanceof FakeNode) as FakeNode;
        }
        return parts.join(" > ");
      });
  }
}
