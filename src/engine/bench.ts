// A bench handle for `npm run bench`: steps whole frames with the simulation and the drawing timed apart.
// Only offered on a page served from this machine with `bench` in the fragment.
import { simulate, loop } from "./loop";
import { animClock, render, frameInfo } from "../frame/assemble";
import { car, run } from "../driving/state";
import { vs, vsState } from "./vs";
import { setTexTier, setImpactT, cam, camPrep, FOCAL, FX, HALFH, HALFW, isGL, mainCtx, toView, VP, type FxLook } from "./render";
import { camState } from "../frame/camera";
import { districts, paintChunk, coverage } from "./ledger";
import { chunks, flora } from "./world";
import { gov } from "./drawgov";
import { cans, crayons, stars } from "../paint/pickups";
import { brushReach } from "../paint/crayons";
import { report } from "./report";
import { ramps } from "./world";
import { snMen } from "../driving/onpage";
import { snParts, snWatch } from "../levels/kit";
import { snDrifts } from "../levels/snowpage";
import { snFall, snFlakes } from "../levels/snowfall";
import { wwTnt, wwTrain, wwWatch } from "../levels/westplay";
import { mnRocket } from "../levels/moonplay";
import { roadDecals } from "../city/page";
import { garagePick } from "../menus/garage";
import { CULL, TILE, stillTile } from "./cull";
import { audio, makeFlatNoise } from "../audio/audio";
import { buildVoice } from "../audio/voices";
import { addMark, clearTrail, markRing, trail, trailStats } from "../paint/trail";
import { tearPage, tears, tearStats } from "../paint/tears";
import { bigFrame } from "../frame/maps";
import { DECOR_OFF, PHOTO, paint, type Decor } from "./panel";
import { BLIT_CUT, blitStats } from "./blit";
import { pushFace } from "./pusher";
import { mkFace } from "./world";
import { beginList, list, listN, W, H } from "./render";
import { wallStats } from "./walls";
import { ROOM, roomStats } from "../frame/roomfx";
import { woodStats } from "../frame/desk";
import { critters, letters, props, toys, traffic } from "../driving/onpage";
import { landmarks } from "../city/registry";
import { markCells, markKey } from "../paint/marks";
import { fan, fanDir, radio, sling } from "../desk/things";
import { seedSource } from "./math";
import { BW } from "./levels";
import { windAfresh } from "../city/life";
import { dropFloor, GROUND_CACHE } from "../frame/groundcache";
import { cityState } from "../gpu/bridge";
import { paintFx } from "../driving/paintfx";
import { hud } from "../frame/hud";
import { view } from "../driving/prefs";
import { benchWanted } from "./benchflag";
import { bwProbe } from "../levels/bwprobe";
import { laterLeft } from "./later";
import { imagesWaiting } from "./lazyimg";
import { OVERLAY } from "../frame/effects";
import { OVER } from "./overpaint";

/** The frame's cheaper ways that may move a pixel, by name, each switchable so a test can compare both frames. */
const CUTS: Record<string, [Record<string, unknown>, string]> = {
  grain: [OVERLAY, "baked"],
  ring: [OVERLAY, "ring"],
  marks: [CULL, "marks"],
  boxes: [CULL, "boxes"],
  runs: [CULL, "runs"],
  room: [ROOM, "held"],
  hold: [CULL, "hold"],
  still: [CULL, "grainless"],
  kept: [CULL, "kept"],
  cells: [BLIT_CUT, "own"],
  covers: [ROOM, "covers"],
  over: [OVER, "on"],
  shapes: [CULL, "shapes"],
  chunks: [CULL, "chunks"],
};

const px1 = new Uint8Array(4);
/** What the page has said since the bench last asked. */
const heard = { on: false, toasts: [] as string[], banners: [] as string[], goals: [] as string[] };

/** Waits for the frame's drawing to really happen: reading one pixel back does it on either back-end. */
function flush(): void {
  const c = mainCtx as CanvasRenderingContext2D & { gl?: WebGL2RenderingContext };
  if (c.gl) c.gl.readPixels(0, 0, 1, 1, c.gl.RGBA, c.gl.UNSIGNED_BYTE, px1);
  else c.getImageData(0, 0, 1, 1);
}

export { benchWanted };

/** The seed of the bench's pickups: what is laid at random on every other load lies the same on every bench run. */
export const BENCH_SEED = 20261228;

export function offerBench(): void {
  if (!benchWanted()) return;
  const sim = new Float64Array(4096);
  const draw = new Float64Array(4096);
  const script = new Float64Array(4096);
  const handle = {
    /** The sound object, for the sound tests. */
    sound: () => audio,
    /** The boardwalk's rides, route and watch, for its scripted drives. */
    boardwalk: bwProbe,
    /** The animal voice builder and its breath, to render a call offline. */
    voice: { buildVoice, makeFlatNoise },
    /**
     * The bench's own frames only: the page's refreshes step nothing, the drawing's clock moves a sixtieth
     * a frame, and what moves at random (the wind, the critters, the traffic) draws from a source of the
     * bench's own, so every run draws the same frames.
     */
    repeatable(): void {
      loop.hold = true;
      seedSource((BENCH_SEED ^ 0x5eed) >>> 0);
      windAfresh();
      // past any wall-clock time a stamp of this young page can hold
      animClock.t = 1000;
      animClock.step = 1 / 60;
    },
    /**
     * Settles as the bench does before it times: repeatable, started, n frames drawn, then the camera held where
     * they left it (its heading on hundredths) and the floor painted whole every frame, as a moving camera paints it.
     */
    settle(n: number): void {
      this.repeatable();
      this.start();
      this.frames(n);
      const c = cam;
      this.cam(c.x, c.y, c.z, Math.round(c.yaw * 100) / 100, c.pitch);
      this.floor(false);
    },
    start(): void {
      run.running = true;
      document.getElementById("intro")?.classList.add("gone");
    },
    frames(n: number): void {
      for (let i = 0; i < n; i++) {
        simulate(1 / 60);
        render();
      }
    },
    /** Steps the simulation n times by dt seconds without drawing: minutes of play in a moment. */
    steps(n: number, dt = 0.05): void {
      for (let i = 0; i < n; i++) simulate(dt);
    },
    timed(n: number): { sim: number[]; draw: number[]; script: number[]; entries: number; culled: number; draws: number; calls: number; listCalls: number; cityDraws: number } {
      const m = Math.min(n, sim.length);
      for (let i = 0; i < m; i++) {
        const t0 = performance.now();
        simulate(1 / 60);
        const t1 = performance.now();
        render();
        // the script of the frame: on the GPU back-end, up to its last GL call
        const ts = performance.now();
        // The canvas draws lazily: reading one pixel makes the frame's drawing really happen.
        flush();
        const t2 = performance.now();
        sim[i] = t1 - t0;
        draw[i] = t2 - t1;
        script[i] = ts - t1;
      }
      // the last frame's GPU draw calls, its 2D drawing calls and the GPU city's share of the draws
      const st = (mainCtx as { stats?: { draws: number; calls: number } }).stats;
      return {
        sim: Array.from(sim.subarray(0, m)), draw: Array.from(draw.subarray(0, m)), script: Array.from(script.subarray(0, m)), entries: frameInfo.visFaces, culled: frameInfo.culled,
        draws: st ? st.draws : 0, calls: st ? st.calls : 0, listCalls: frameInfo.listCalls, cityDraws: cityState.city ? cityState.draws : 0,
      };
    },
    /** Holds the camera at a pose until released with no arguments. */
    cam(x?: number, y?: number, z?: number, yaw?: number, pitch?: number): void {
      camState.hold = x !== undefined;
      if (x === undefined) return;
      cam.x = x;
      cam.y = y ?? cam.y;
      cam.z = z ?? cam.z;
      cam.yaw = yaw ?? cam.yaw;
      cam.pitch = pitch ?? cam.pitch;
      gov.drawAcc = 9;
    },
    /** Sets the drawing's clock (after `repeatable`): two drawings at one time are the same picture. */
    clock(t: number): void {
      animClock.t = t;
    },
    /** Switches the kept floor of a still camera (on by default); returns the frames that reused it. */
    floor(on?: boolean): number {
      if (on !== undefined) {
        GROUND_CACHE.on = on;
        dropFloor();
      }
      return GROUND_CACHE.reused;
    },
    /** How many frames have painted the floor whole to keep it. */
    floorTries(): number {
      return GROUND_CACHE.tries;
    },
    /** How many frames started from a kept floor that shows a window and painted the window's box afresh. */
    floorPatched(): number {
      return GROUND_CACHE.patched;
    },
    /** Switches one of the frame's cheaper ways (see `CUTS`); returns whether it is on, or null for no such name. */
    cut(name: string, on?: boolean): boolean | null {
      const c = CUTS[name];
      if (!c) return null;
      if (on !== undefined) c[0][c[1]] = on;
      return c[0][c[1]] === true;
    },
    /**
     * Draws one decoration of the list's faces (see `DECOR_OFF`) or leaves it out, to time what it costs; returns
     * whether it is drawn, or null for no such name.
     */
    decor(name: string, on?: boolean): boolean | null {
      if (!Object.prototype.hasOwnProperty.call(DECOR_OFF, name)) return null;
      const k = name as Decor;
      if (on !== undefined) {
        DECOR_OFF[k] = !on;
        gov.drawAcc = 9;
      }
      return !DECOR_OFF[k];
    },
    /** Entries the last frame left out as one nearer opaque face paints over all they may lay. */
    overLeft(): number {
      return OVER.left;
    },
    /** Entries the last frame's cull told hidden by their shape, their box not being wholly covered. */
    byShape(): number {
      return CULL.byShape;
    },
    /** Chunks and models the last frame left out before pushing them, under the covers of nearer faces pushed. */
    chunksLeft(): [number, number] {
      return [CULL.chunksLeft, CULL.modelsLeft];
    },
    /** Marks of shown faces (window boxes, hatching and ruling lines, photograph cells, creases, tape) the last frame left out under nearer faces. */
    marksLeft(): number {
      return CULL.left;
    },
    /** Tiles of the last frame whose pixels the grain was not laid over, as it would move none of them. */
    stillTiles(): number {
      let n = 0;
      for (let t = 0; t < CULL.tw * CULL.th; t++) if (stillTile(t)) n++;
      return n;
    },
    /** The last frame's tiles (layout pixels a side, across, down), 1 for each the grain was not laid over. */
    stillMap(): { tile: number; tw: number; th: number; still: number[] } {
      const n = CULL.tw * CULL.th;
      const still = new Array<number>(n);
      for (let t = 0; t < n; t++) still[t] = stillTile(t) ? 1 : 0;
      return { tile: TILE, tw: CULL.tw, th: CULL.th, still };
    },
    /** Draws one frame and nothing else: the simulation stands still. */
    draw(): void {
      render();
    },
    /** Switches the tile-cover cull (on by default); returns the entries the last frame did not paint. */
    cull(on?: boolean): number {
      if (on !== undefined) {
        CULL.on = on;
        gov.drawAcc = 9;
      }
      return frameInfo.culled;
    },
    /** Colours chunk i in paint colour ci, as a burst tin would. */
    paint(i: number, ci: number): boolean {
      const c = chunks[i];
      if (!c) return false;
      paintChunk(c, ci);
      gov.drawAcc = 9;
      return true;
    },
    chunks() {
      return chunks.map((c, i) => ({
        i, cx: c.cx, cy: c.cy, cz: c.cz, r: c.r, x0: c.x0, x1: c.x1, z0: c.z0, z1: c.z1, paintable: c.paintable, big: c.big,
        paintT: c.paintT, pop: c.pop, ci: c.paintCi,
      }));
    },
    /** Whether a road print (laid over the district sheets) covers a point of the page. */
    roadAt(x: number, z: number): boolean {
      for (const f of roadDecals) {
        const v = f.v;
        let x0 = Infinity, x1 = -Infinity, z0 = Infinity, z1 = -Infinity;
        for (let k = 0; k < v.length; k += 3) {
          x0 = Math.min(x0, v[k]);
          x1 = Math.max(x1, v[k]);
          z0 = Math.min(z0, v[k + 2]);
          z1 = Math.max(z1, v[k + 2]);
        }
        if (x >= x0 - 1 && x <= x1 + 1 && z >= z0 - 1 && z <= z1 + 1) return true;
      }
      return false;
    },
    /** Where the tins and crayons lie (they are laid at random on every load). */
    pickups(): [number, number][] {
      const out: [number, number][] = [];
      for (const t of cans) if (!t.gone) out.push([t.x, t.z]);
      for (const c of crayons) if (!c.got) out.push([c.x, c.z]);
      return out;
    },
    /** The page's crayons: colour, place, height of what it stands on, taken. */
    crayons(): [number, number, number, number, boolean][] {
      return crayons.map((c) => [c.ci, c.x, c.z, c.base, c.got]);
    },
    /** The car's two sets of wheel crayons. */
    wheels(): number[] {
      return [...car.crayon, ...car.crayon2];
    },
    /** Where the CRAYON letters stand (the same on every load). */
    letters(): [string, number, number, number][] {
      return letters.map((l) => [l.ch, l.x, l.y, l.z]);
    },
    districts() {
      return districts.map((d) => ({ cx: d.cx, cz: d.cz, x0: d.x0, x1: d.x1, z0: d.z0, z1: d.z1, ground: d.stock.ground, wash: d.stock.wash }));
    },
    /** Screen position (layout pixels) and view depth of a world point under the current camera. */
    project(x: number, y: number, z: number): [number, number, number] {
      camPrep();
      toView(x, y, z);
      return [HALFW + (VP[0] * FOCAL) / VP[2], HALFH - (VP[1] * FOCAL) / VP[2], VP[2]];
    },
    /** The match as this page holds it, for the match tests. */
    match() {
      return {
        on: vs.on, live: vs.live, team: vs.team, finished: vs.finished, everJoined: vs.everJoined, retryN: vs.retryN,
        retryT: vs.retryT, code: vs.code, score: vs.score, painted: [vsState.vsPainted[0], vsState.vsPainted[1]],
        rival: { ...vs.rival }, snaps: vs.snaps.length, peerName: vs.peerName, skew: vs.skew,
      };
    },
    /** The car's pose and the run's figures, for scripted drives. */
    car() {
      const p = car.patch;
      return {
        x: car.x, y: car.y, z: car.z, yaw: car.yaw, vf: car.vf, vr: car.vr, grounded: car.grounded, brushCi: car.brushCi,
        ice: !!p && !!p.ice, grip: p && p.grip !== undefined ? p.grip : 1, reach: brushReach(), boosting: car.boostActive > 0,
      };
    },
    /** Sets the car going: forward and sideways speed in its own frame, and how long a boost runs. */
    speed(vf: number, vr = 0, boost = 0): void {
      car.vf = vf;
      car.vr = vr;
      if (boost > 0) {
        car.boostActive = boost;
        car.boost = 100;
      }
    },
    /** Makes the car leap straight up at vy from where it stands. */
    hop(vy: number): void {
      car.vy = vy;
      car.y += 0.05;
      car.grounded = false;
    },
    /** Loads the tyres with paint colour ci for secs seconds (ci −1: dry). */
    wet(ci: number, secs: number): void {
      car.brushCi = ci;
      car.brushT = ci >= 0 ? secs : 0;
    },
    /** The page's ramps and the levels' own moving and breakable things, for scripted drives. */
    sets() {
      return {
        ramps: ramps.map((r) => ({ x: r.x, z: r.z, ang: r.ang, len: r.len, h: r.h })),
        men: snMen.map((m) => ({ x: m.x, z: m.z, up: m.up, ring: !!m.ring })),
        balls: snParts.filter((p) => p.big).map((p) => ({ x: p.x, z: p.z, rest: p.rest })),
        watch: { ...snWatch },
        drifts: snDrifts.map((d) => ({ ...d })),
        tnt: wwTnt.map((t) => ({ ...t })),
        train: { ...wwTrain, ...wwWatch },
        rocket: { ...mnRocket },
        flakes: { made: snFlakes.length, drawn: snFall.drawn, y: snFlakes.length ? snFlakes[0].y : 0 },
      };
    },
    /** The toasts, banners and goals since the last call (the first call starts listening). */
    heard(): { toasts: string[]; banners: string[]; goals: string[] } {
      if (!heard.on) {
        heard.on = true;
        const toast = report.toast, banner = report.comboShow, goal = report.goalHit;
        report.toast = (m: string) => (heard.toasts.push(m), toast(m));
        report.comboShow = (m: string) => (heard.banners.push(m), banner(m));
        report.goalHit = (id: string) => (heard.goals.push(id), goal(id));
      }
      const r = { toasts: heard.toasts.slice(), banners: heard.banners.slice(), goals: heard.goals.slice() };
      heard.toasts.length = heard.banners.length = heard.goals.length = 0;
      return r;
    },
    camera() {
      return { x: cam.x, y: cam.y, z: cam.z, yaw: cam.yaw, pitch: cam.pitch };
    },
    run() {
      return { score: run.score, collected: run.collected, elapsed: run.elapsed, coverage: coverage() };
    },
    /** Puts the car somewhere and lets the chase camera take it from there. */
    place(x: number, z: number, yaw: number): void {
      car.x = x;
      car.z = z;
      car.yaw = yaw;
      car.vf = 0;
      car.vr = 0;
      camState.hold = false;
      gov.drawAcc = 9;
    },
    /** Takes every tin, crayon and sticker off the page (they are dealt at random on every load). */
    tidy(): void {
      for (const t of cans) t.gone = true;
      for (const c of crayons) c.got = true;
      for (const s of stars) s.got = true;
      gov.drawAcc = 9;
    },
    /** Files one trail mark from (ax, az) to (bx, bz), as the wheels would. */
    mark(ax: number, az: number, bx: number, bz: number, hw: number, ci: number, a: number): void {
      const k = markKey(ax, az);
      let cell = markCells.get(k);
      if (!cell) markCells.set(k, (cell = []));
      cell.push({ ax, az, bx, bz, hw, ci, a, cell });
      gov.drawAcc = 9;
    },
    /** Sets the texture tier (0 plainest, 2 richest), as the governor would. */
    tier(t: number): void {
      setTexTier(t);
      gov.drawAcc = 9;
    },
    /** Drives car i of the four from now on. */
    pickCar(i: number): void {
      garagePick(i);
      gov.drawAcc = 9;
    },
    /** The wheel trail and the rips: how many there are and how many the last frame drew. */
    marks(): { count: number; drawn: number; fills: number; tears: number; tearsDrawn: number } {
      return { count: trail.markCount, drawn: trailStats.drawn, fills: trailStats.fills, tears: tears.length, tearsDrawn: tearStats.drawn };
    },
    /** The ground midpoint of ring slot i's mark, or null. */
    markAt(i: number): [number, number] | null {
      const m = i < trail.markCount ? markRing[i] : null;
      return m && m.cell ? [(m.ax + m.bx) / 2, (m.az + m.bz) / 2] : null;
    },
    /** Lays n marks in a dense scribble of every colour round (x, z): a long drive's trail, for the bench. */
    scribble(n: number, x: number, z: number): void {
      for (let i = 0; i < n; i++) {
        const a = i * 0.37, r = 6 + ((i * 7.3) % 110);
        const px = x + r * Math.sin(a), pz = z + r * Math.cos(a);
        addMark(px, pz, px + 1.6 * Math.cos(a), pz - 1.6 * Math.sin(a), 0.17 + 0.13 * (i % 3), i % 19, 0.28 + 0.67 * ((i % 5) / 4));
      }
      gov.drawAcc = 9;
    },
    clearMarks(): void {
      clearTrail();
      gov.drawAcc = 9;
    },
    tear(x: number, z: number, ang: number, len: number): void {
      tearPage(x, z, ang, len);
      gov.drawAcc = 9;
    },
    stars() {
      return stars.map((s) => ({ x: s.x, z: s.z, base: s.base, tier: s.tier, desk: s.desk, got: s.got }));
    },
    /** Where a page point lies on the whole-page map's canvas, in layout pixels. */
    mapPx(x: number, z: number): [number, number] {
      return [(x - bigFrame.x0) * bigFrame.k, (z - bigFrame.z0) * bigFrame.k];
    },
    /** The desk's acting pieces: the radio's display and pedals, the fan's heading, the slingshot's hold. */
    desk() {
      const s = radio.screen;
      return {
        radio: { x: radio.x, z: radio.z, shown: radio.shown, sign: s ? s.sign ?? null : null, col: s ? s.col : null, buttons: radio.buttons.map((b) => ({ kind: b.kind, x: b.x, z: b.z, down: b.down })) },
        fan: { x: fan.x, z: fan.z, t: fan.t, dir: fanDir() },
        sling: { x: sling.x, z: sling.z, held: sling.held, armed: sling.armed, cool: sling.cool },
      };
    },
    /** The live traffic, critter, toy and prop records and the named landmarks, for tests that stage a scene. */
    life() {
      return { traffic, critters, flora, toys, props, landmarks, nodes: BW.nodes };
    },
    info(): { renderer: string; firstFrameMs: number; firstDrawMs: number; chunks: number; faces: number; samples: number; panels: number; draws: number; cityDraws: number } {
      let faces = 0;
      for (const c of chunks) faces += c.faces.length;
      const samples = (mainCtx as { samples?: number }).samples ?? 0;
      // panels resident on the GPU (0 with the city off), and the last frame's draw calls in all and for them
      const panels = cityState.city ? cityState.faces : 0;
      const draws = (mainCtx as { stats?: { draws: number } }).stats?.draws ?? 0;
      return {
        renderer: isGL() ? "gl" : "2d", firstFrameMs: loop.firstFrameMs, firstDrawMs: loop.firstDrawMs, chunks: chunks.length, faces, samples, panels, draws,
        cityDraws: panels ? cityState.draws : 0,
      };
    },
    /**
     * Sets what the screen effects read: look switches, the speed smear's streak and impact, the car's
     * speed and boost, the paint bomb, the last-seconds pulse, the calm camera. Returns the bomb's time left.
     */
    lens(o: {
      looks?: Partial<Record<FxLook, boolean>>; streak?: number; impact?: number; vf?: number; boost?: number;
      bomb?: number; bombCol?: string; pulse?: number; calm?: boolean;
    } = {}): { bombT: number } {
      if (o.looks) Object.assign(FX, o.looks);
      if (o.streak !== undefined) camState.streakAmt = o.streak;
      if (o.impact !== undefined) setImpactT(o.impact);
      if (o.vf !== undefined) car.vf = o.vf;
      if (o.boost !== undefined) car.boostActive = o.boost;
      if (o.bomb !== undefined) paintFx.bombT = o.bomb;
      if (o.bombCol !== undefined) paintFx.bombCol = o.bombCol;
      if (o.pulse !== undefined) hud.finalPulse = o.pulse;
      if (o.calm !== undefined) view.CALM = o.calm;
      gov.drawAcc = 9;
      return { bombT: paintFx.bombT };
    },
    /** What the room's looks drew: the last frame's bands and dust, the running counts of posters and signs and photograph cells, the wood. */
    looks() {
      return { room: { ...roomStats }, walls: { ...wallStats }, wood: { ...woodStats }, photoCells: blitStats.cells };
    },
    /**
     * Paints one square panel alone on a white frame, size px across, 60 units ahead of a level camera, with
     * a shop sign or posters on it; returns its entry's size, what the painters counted, and the share of the
     * panel's box in each colour given (within 24 of it), in strong reds, and its distinct colours. Plain canvas only.
     */
    decal(o: { size: number; col?: string; sign?: string; signCol?: string; art?: { u0: number; u1: number; v0: number; v1: number; k: number }[]; near?: string[] }) {
      camState.hold = true;
      cam.x = 0; cam.y = 50; cam.z = 0; cam.yaw = 0; cam.pitch = 0;
      camPrep();
      const d = 60, h = (o.size * d) / FOCAL / 2;
      // wound to face the camera; u runs left to right on screen, v up
      const f = mkFace([-h, 50 - h, d, h, 50 - h, d, h, 50 + h, d, -h, 50 + h, d], o.col || "#f4efe2", {
        sign: o.sign, signCol: o.signCol, art: o.art, two: true,
      });
      const before = { ...wallStats };
      beginList();
      pushFace(f.v, f.n, f, 0);
      const g = mainCtx as CanvasRenderingContext2D;
      g.fillStyle = "#ffffff";
      g.fillRect(0, 0, W, H);
      const e = listN ? list[0] : null;
      if (e) paint(e);
      const k = g.canvas.width / W;
      const x0 = Math.floor((HALFW - h * FOCAL / d) * k), y0 = Math.floor((HALFH - h * FOCAL / d) * k);
      const n = Math.max(1, Math.ceil(2 * h * FOCAL / d * k));
      const px = g.getImageData(x0, y0, n, n).data;
      const near = (o.near || []).map((c) => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)]);
      const hits = near.map(() => 0);
      const bins = new Set<number>();
      let red = 0;
      for (let i = 0; i < px.length; i += 4) {
        if (px[i] - px[i + 1] > 60 && px[i] - px[i + 2] > 60) red++;
        bins.add(((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4));
        near.forEach((c, j) => {
          if (Math.abs(px[i] - c[0]) + Math.abs(px[i + 1] - c[1]) + Math.abs(px[i + 2] - c[2]) < 24) hits[j]++;
        });
      }
      const diff: Record<string, number> = {};
      for (const key of Object.keys(wallStats) as (keyof typeof wallStats)[]) diff[key] = wallStats[key] - before[key];
      return { size: e ? e.size : 0, fade: e ? e.fade : 0, drew: diff, share: hits.map((v) => v / (px.length / 4)), red: red / (px.length / 4), colours: bins.size };
    },
    /** Which photographs have arrived. */
    photos(): { wall: boolean; wood: boolean } {
      return { wall: !!PHOTO.wall, wood: !!PHOTO.wood };
    },
    /**
     * What still waits after the first frame: pieces of work, prints not yet painted, and what is made just
     * after it: the letters with their pictures and the mark ring's records.
     */
    later(): { held: number; prints: number; letters: number; ring: number } {
      let inked = 0;
      for (const l of letters) if (l.img) inked++;
      return { held: laterLeft(), prints: imagesWaiting(), letters: inked, ring: markRing.length };
    },
  };
  (globalThis as Record<string, unknown>).wbBench = handle;
}
