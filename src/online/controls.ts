// The run and account controls start-up wires.
import { sheet } from "../driving/services";
import { rush } from "../engine/vs";
import { focusDrop, sheetFocus } from "./dom";
import { appResumeCheck } from "./selfupdate";
import { openBoard, wireBoard } from "./board";
import { shareRush } from "./share";
import { meRemindTap, remindUI, rushRemindTap } from "./remind";
import { gcStart } from "./gc";
import { vsEl } from "./seat";

export { rushAskName, rushNameGo, meRestore, meDelete, openMe, wireAccountPages } from "./pages";
export { focusDrop, sheetFocus, whoUI } from "./dom";
export { refreshMe, dailyTick } from "./refresh";
export { renderDaily } from "./daily";
export { rushSheet } from "./result";
export { pendingFlush } from "./submit";
export { cleanName, isRecoveryCode } from "./player";

export { authTap, authSignIn, authSignOut, authUnlink, wireSignIn } from "./signin";
export { openBoard, loadBoard } from "./board";
export { shareRush, shareVs } from "./share";
export { setReminders, scheduleReminders, remindUI } from "./remind";
export { gcScore, reviewMoment } from "./gc";

/** The boards, the card's share and reminder buttons, the report card's switch and the game service. */
export function wireSocial(): void {
  wireBoard();
  // The kind is read at click time, so the board follows the latest run: a last run of kind
  // "daily" opens the daily board; another kind, or no run yet, opens "rush".
  vsEl("rushBoard")?.addEventListener("click", () => openBoard("rushEnd", rush.last?.kind === "daily" ? "daily" : "rush"));
  // `void` drops the promise, so the click handler returns without waiting for it.
  vsEl("rushShare")?.addEventListener("click", () => void shareRush());
  vsEl("rushRemind")?.addEventListener("click", () => void rushRemindTap());
  vsEl("meRemind")?.addEventListener("click", () => void meRemindTap());
  remindUI();
  // Does nothing without the game plugin. With it, each call adds listeners, as do the lines
  // above, so call `wireSocial` once per page.
  gcStart();
}

export { appBoot, appResumeCheck } from "./selfupdate";
export { appOffer } from "./offer";

// Runs on import, before any `wireSocial` call: code holding the shared `sheet` object reaches
// these three functions without importing their modules.
Object.assign(sheet, { sheetFocus, focusDrop, appResumeCheck });
