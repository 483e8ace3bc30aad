// Radio hand-off: while a carried song is starting, the game script that follows is read as inert
// text (its whole opening tag and body land inside this plain-text element), and the page stays hidden.
import type { RadioHandOver } from "./radio";

const R = (window as { WOBBLO_RADIO?: RadioHandOver }).WOBBLO_RADIO;
if (R && R.hold) {
  try {
    document.write('<script type="text/plain" id="wbHeld">');
    document.documentElement.classList.add("radiohold");
  } catch {
    // Nothing held: the game script runs as usual and the release finds nothing to do.
  }
}
