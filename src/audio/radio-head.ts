// Radio hand-off, page head: restarts the song the last page of this tab was playing, at its place
// and volume, before the rest of the page is read. The game adopts the element later.
import { headPlan, RADIO_KEY, readTab, type RadioHandOver } from "./radio";

const plan = headPlan(readTab(RADIO_KEY), Date.now(), document.hidden === true);
if (plan) {
  const a = document.createElement("audio");
  a.preload = "auto";
  a.volume = plan.vol;
  a.src = plan.file;
  const t = plan.t;
  if (t > 0) {
    try {
      a.currentTime = t;
    } catch {
      /* set again once the length is known */
    }
    a.addEventListener(
      "loadedmetadata",
      () => {
        if (Math.abs(a.currentTime - t) > 1) {
          try {
            a.currentTime = t;
          } catch {
            /* stays where it is */
          }
        }
      },
      { once: true },
    );
  }
  const R: RadioHandOver = { a, file: plan.file, level: plan.level, hold: true, go: null };
  (window as { WOBBLO_RADIO?: RadioHandOver }).WOBBLO_RADIO = R;
  const refused = () => {
    // Nothing will sound, so the game is not kept waiting; it asks to play again itself.
    R.hold = false;
    if (R.go) R.go();
  };
  try {
    const p = a.play();
    if (p) p.catch(refused);
  } catch {
    refused();
  }
}
