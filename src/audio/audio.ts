// The sound's own side of start-up: the device preferences it starts from, and the fanfare it plays for
// gameplay. The record the game calls, silent until sound lands, lives low so every room can reach it.
import { prefs } from "../driving/prefs";
import { report } from "../engine/report";
import { audio, type SoundPrefs } from "../engine/sound";

export { audio, MUSIC_MAX, TRACKS, type Audio, type SkidTone, type SoundPrefs, type Track } from "../engine/sound";

/** Takes the four sound fields from the device preferences, as they stand at load. */
export function audioFromPrefs(p: SoundPrefs | null | undefined): void {
  if (!p) return;
  audio.muted = p.sfx === false;
  audio.musicOn = p.music !== false;
  const v = typeof p.vol === "number" ? p.vol : typeof p.vol === "string" && p.vol.trim() !== "" ? Number(p.vol) : NaN;
  audio.musicLevel = v >= 0 ? (v > 1 ? 1 : v) : 1;
  audio.mode = typeof p.track === "string" ? p.track : "all";
}

audioFromPrefs(prefs);

report.fanfare = () => audio.fanfare();
