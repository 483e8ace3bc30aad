// Traffic and critters on a street, the city's and a later page's (laid through the level kit on the roads the
// page provides, the city's test page for now): staged in the page, drawn, photographed.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeRig, openBench, openRig, type Rig } from "./harness";

let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

const B = "window.wbBench";
/** In the page: `share`(p, q, test), the part of the screen box spanned by two world points whose pixels pass the colour test. */
const SHARE = `const v = document.getElementById("view"), k = v.width / v.clientWidth;
      const share = (p, q, test) => {
        const a = ${B}.project(p[0], p[1], p[2]), b = ${B}.project(q[0], q[1], q[2]);
        const x0 = Math.round(Math.min(a[0], b[0]) * k), y0 = Math.round(Math.min(a[1], b[1]) * k);
        const w = Math.max(1, Math.round(Math.abs(b[0] - a[0]) * k)), h = Math.max(1, Math.round(Math.abs(b[1] - a[1]) * k));
        const px = window.__grab(x0, y0, w, h);
        let n = 0;
        for (let i = 0; i < px.length; i += 4) if (test(px[i], px[i + 1], px[i + 2])) n++;
        return n / (px.length / 4);
      };`;

describe("the living street", () => {
  it("lays fourteen cars and the city's animals, which move, and draws them on the street", async () => {
    const { page, errors } = await openBench(rig!);
    const before = (await page.evaluate(`(() => { const L = ${B}.life(); return {
      t: L.traffic.map((t) => [t.x, t.z]), c: L.critters.map((c) => [c.x, c.z]), kinds: [...new Set(L.critters.map((c) => c.kind))] }; })()`)) as {
      t: [number, number][]; c: [number, number][]; kinds: string[];
    };
    expect(before.t.length).toBe(14);
    expect(before.c.length).toBeGreaterThan(150);
    expect(before.kinds.sort()).toEqual(["bird", "cat", "cow", "dog", "duck", "hen", "pig", "sheep"]);
    await page.evaluate(`${B}.frames(60)`);
    const moved = (await page.evaluate(`${B}.life().traffic.filter((t, i) => Math.hypot(t.x - ${JSON.stringify(before.t)}[i][0], t.z - ${JSON.stringify(before.t)}[i][1]) > 3).length`)) as number;
    expect(moved).toBeGreaterThan(10);

    // A red car parked on its side of the road along x = −31, a cat and a cow on the pavement beside it,
    // all seen side-on from across the road.
    const X = -31, Z = -60;
    await page.evaluate(`(() => {
      const L = ${B}.life();
      for (const t of L.traffic) { t.x = 300; t.z = 300; t.cruise = 0; t.spd = 0; }
      Object.assign(L.traffic[0], { m: 0, x: ${X} - 3.4, z: ${Z}, y: 0, yaw: 0, ax: 0, az: 1, tgi: 3, tgj: 7, state: 0, roll: 0, pitch: 0 });
      Object.assign(L.traffic[1], { m: 3, x: ${X} - 3.4, z: ${Z} + 9, y: 0, yaw: 0, ax: 0, az: 1, tgi: 3, tgj: 7, state: 0, roll: 0, pitch: 0 });
      const cat = L.critters.find((c) => c.kind === "cat"), cow = L.critters.find((c) => c.kind === "cow");
      for (const c of L.critters) if (c !== cat && c !== cow) { c.x = 900; c.z = 900; }
      Object.assign(cat, { x: ${X} + 1, z: ${Z} + 2.5, y: 0, yaw: 0, pitch: 0, roll: 0, state: 0, timer: 99, lead: null });
      Object.assign(cow, { x: ${X} - 12.5, z: ${Z} - 6, y: 0, yaw: 0, pitch: 0, roll: 0, state: 0, timer: 99, lead: null });
      ${B}.cam(${X} + 6, 2.2, ${Z} - 1, -Math.PI / 2, 0.08);
      ${B}.frames(2);
    })()`);
    await page.screenshot({ path: "test-results/life-street.png" });
    // One page task: the frame loop keeps running between calls, and the animals keep walking.
    const got = (await page.evaluate(`(() => {
      const L = ${B}.life();
      const t = L.traffic[0], cat = L.critters.find((c) => c.kind === "cat"), cow = L.critters.find((c) => c.kind === "cow");
      ${B}.frames(1);
      ${SHARE}
      return {
        red: share([t.x + 0.9, 0.4, t.z - 1.5], [t.x + 0.9, 0.95, t.z + 1.5], (r, g, b) => r - g > 60 && r - b > 60),
        ginger: share([cat.x, 0.05, cat.z - 0.5], [cat.x, 0.75, cat.z + 0.6], (r, g, b) => r - b > 60 && g > 100),
        spots: share([cow.x, 0.85, cow.z - 1.2], [cow.x, 1.5, cow.z + 1.4], (r, g, b) => r < 90 && g < 90 && b < 100),
        white: share([cow.x, 0.85, cow.z - 1.2], [cow.x, 1.5, cow.z + 1.4], (r, g, b) => r > 225 && g > 220 && b > 205),
      };
    })()`)) as { red: number; ginger: number; spots: number; white: number };
    // The car's flank in its crayon red, the cat in its ginger, the cow's black spots on white.
    expect(got.red).toBeGreaterThan(0.6);
    expect(got.ginger).toBeGreaterThan(0.12);
    expect(got.spots).toBeGreaterThan(0.04);
    expect(got.white).toBeGreaterThan(0.2);
    expect(errors).toEqual([]);
  });
});

describe("snow day's street", () => {
  it("lays fourteen ploughs and the town's animals, which move, and draws them on the street", async () => {
    const { page, errors } = await openBench(rig!, "&map=snow");
    const before = (await page.evaluate(`(() => { const L = ${B}.life(); return {
      t: L.traffic.map((t) => [t.x, t.z]), kinds: [...new Set(L.critters.map((c) => c.kind))], n: L.critters.length }; })()`)) as {
      t: [number, number][]; kinds: string[]; n: number;
    };
    expect(before.t.length).toBe(14);
    expect(before.kinds.sort()).toEqual(["bird", "cat", "dog"]);
    expect(before.n).toBeGreaterThan(40);
    await page.evaluate(`${B}.frames(60)`);
    const moved = (await page.evaluate(`${B}.life().traffic.filter((t, i) => Math.hypot(t.x - ${JSON.stringify(before.t)}[i][0], t.z - ${JSON.stringify(before.t)}[i][1]) > 3).length`)) as number;
    expect(moved).toBeGreaterThan(10);

    // The intro sheet's fade runs on the wall clock.
    await page.waitForTimeout(1200);
    // A green plough and a red one behind it on their side of the town's road along x = 140, a dog and a cat
    // on its verge, seen from ahead and to the right.
    const X = 140, Z = 40;
    await page.evaluate(`(() => {
      const L = ${B}.life();
      for (const t of L.traffic) { t.x = 300; t.z = 300; t.cruise = 0; t.spd = 0; }
      // Heading north along the road, from its crossing at z −65 for the one at z 185.
      const node = (x, z) => L.nodes.findIndex((n) => Math.abs(n.x - x) < 1 && Math.abs(n.z - z) < 1);
      const to = node(${X}, 185), from = node(${X}, -65);
      const park = (t, m, z) => Object.assign(t, { m, x: ${X} - 3.4, z, y: 0, yaw: 0, ax: 0, az: 1, tgi: to, fi: from, state: 0, roll: 0, pitch: 0, cruise: 0, spd: 0 });
      park(L.traffic[0], 4, ${Z});
      park(L.traffic[1], 1, ${Z} - 9);
      // Flank on to the camera.
      const look = Math.atan2(-7, -10), side = look + Math.PI / 2;
      const dog = L.critters.find((c) => c.kind === "dog"), cat = L.critters.find((c) => c.kind === "cat");
      for (const c of L.critters) if (c !== dog && c !== cat) { c.x = 900; c.z = 900; }
      Object.assign(dog, { x: ${X} - 9.5, z: ${Z} + 1, y: 0, yaw: side, pitch: 0, roll: 0, state: 0, timer: 99, lead: null });
      Object.assign(cat, { x: ${X} - 9.5, z: ${Z} + 4.5, y: 0, yaw: side, pitch: 0, roll: 0, state: 0, timer: 99, lead: null });
      ${B}.cam(${X} + 3, 2.6, ${Z} + 9, look, 0.12);
      ${B}.frames(2);
    })()`);
    await page.screenshot({ path: "test-results/streetlife-snow.png" });
    const got = (await page.evaluate(`(() => {
      const L = ${B}.life();
      const a = L.traffic[0], b = L.traffic[1], dog = L.critters.find((c) => c.kind === "dog");
      const cat = L.critters.find((c) => c.kind === "cat");
      ${B}.frames(1);
      ${SHARE}
      const amber = (r, g, bl) => r > 200 && g > 140 && g < 200 && bl < 110;
      return {
        blade: share([a.x - 0.9, 0.3, a.z + 2.3], [a.x + 0.9, 0.85, a.z + 2.15], amber),
        blade2: share([b.x - 0.9, 0.3, b.z + 2.55], [b.x + 0.9, 0.85, b.z + 2.4], amber),
        green: share([a.x + 0.86, 0.45, a.z - 1.5], [a.x + 0.86, 0.9, a.z + 1.2], (r, g, bl) => g - r > 40 && g - bl > 40),
        dog: share([dog.x, 0.05, dog.z - 0.5], [dog.x, 0.9, dog.z + 0.9], (r, g, bl) => r > 225 && g > 215 && bl > 190 && r - bl < 40),
        ginger: share([cat.x, 0.05, cat.z - 0.5], [cat.x, 0.75, cat.z + 0.6], (r, g, bl) => r - bl > 60 && g > 100),
      };
    })()`)) as { blade: number; blade2: number; green: number; dog: number; ginger: number };
    // Each plough's amber blade ahead of it, the near one's green flank, the dog's white and the cat's ginger.
    expect(got.blade).toBeGreaterThan(0.5);
    expect(got.blade2).toBeGreaterThan(0.5);
    expect(got.green).toBeGreaterThan(0.3);
    expect(got.dog).toBeGreaterThan(0.1);
    expect(got.ginger).toBeGreaterThan(0.12);
    expect(errors).toEqual([]);
  });
});
