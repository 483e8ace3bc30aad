/*
 * Screenshots the bench page's map, named by the first argument, once for each camera pose in the
 * second argument's JSON array.
 */
import { chromium } from "playwright-core";
import { makeServer, listen } from "/work/wt-kept/scripts/serve.mjs";
const srv = makeServer(); const port = await listen(srv, 9300);
const br = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
const page = await br.newPage({ viewport: { width: 1280, height: 720 } });
page.on("console", (m) => { if (m.text().startsWith("DBG")) console.log(m.text()); });
// Set before the page's own scripts run, so performance.now stands still from their first call.
await page.addInitScript(`performance.now = () => 5000;`);
await page.goto(`http://127.0.0.1:${port}/#bench&map=${process.argv[2]}`);
await page.waitForFunction(() => "wbBench" in window);
const poses = JSON.parse(process.argv[3]);
for (let k = 0; k < poses.length; k++) {
  // Each pose is an array spread into cam()'s arguments; camera() is called before that move, not
  // after.
  const c = await page.evaluate((p) => { const b = window.wbBench; b.frames(3); const c = b.camera(); b.cam(...p); b.repeatable(); b.floor(true); b.draw(); b.draw(); b.draw(); return c; }, poses[k]);
  console.log(JSON.stringify(c));
  await page.screenshot({ path: `/tmp/kept-${process.argv[2]}-${k}.png` });
}
await br.close(); srv.close();
