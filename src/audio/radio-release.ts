// Radio hand-off: runs the held game script once the carried song sounds, fails, or 400 ms pass,
// and fires the window's load event again when the page finished loading while the game waited.
import { heldCode, RADIO_HOLD_MS, sounding, type RadioHandOver } from "./radio";

const held = document.getElementById("wbHeld");
if (held) {
  const w = window as { WOBBLO_RADIO?: RadioHandOver };
  const R: Partial<RadioHandOver> = w.WOBBLO_RADIO ?? {};
  const a = R.a ?? null;
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    document.documentElement.classList.remove("radiohold");
    const loaded = document.readyState === "complete";
    const s = document.createElement("script");
    s.text = heldCode(held.textContent ?? "");
    held.remove();
    document.body.appendChild(s);
    // The game hangs work on the load event (the safe-area check, the offline worker).
    if (loaded) dispatchEvent(new Event("load"));
  };
  R.go = go;
  if (!a || R.hold === false || sounding(a)) go();
  else {
    a.addEventListener("playing", go, { once: true });
    a.addEventListener("error", go, { once: true });
    setTimeout(go, RADIO_HOLD_MS);
  }
}
