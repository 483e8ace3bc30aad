// The room's invite link: the apps' share plugin, the system share sheet on a touch device, else the
// clipboard; a share the player cancels ends quietly.
import { sharePlugin } from "./bridge";
import { inAppNow, siteNow } from "./site";

export const INVITE_TEXT = "Race me on Wobblo — red vs blue.";
export const COPIED = "link copied — go paste it somewhere";

/** The link to a room: the game's web origin in the apps, else this page's own address; never an app address. */
export function inviteUrl(code: string, inApp: boolean = inAppNow(), site: string = siteNow(inApp)): string {
  const base = inApp ? site.replace(/\/+$/, "") + "/" : location.origin + location.pathname;
  return base + "#vs=" + code;
}

function touchShare(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.share === "function" &&
    typeof matchMedia !== "undefined" && matchMedia("(pointer: coarse)").matches;
}

/** Whether the invite goes to a share sheet (the button then reads "SEND THE LINK"). */
export function inviteShares(): boolean {
  return (inAppNow() && sharePlugin() !== null) || touchShare();
}

/** Sends the link; the note line's text when there is one to show, "" when nothing needs saying. */
export async function inviteSend(code: string): Promise<string> {
  const url = inviteUrl(code);
  const plug = inAppNow() && !touchShare() ? sharePlugin() : null;
  if (plug) {
    try {
      await plug.share({ text: INVITE_TEXT, url, dialogTitle: "Wobblo" });
      return "";
    } catch (err) {
      if (/cancel/i.test(String((err as { message?: unknown })?.message ?? err))) return "";
    }
  } else if (touchShare()) {
    try {
      await navigator.share({ text: INVITE_TEXT, url });
      return "";
    } catch (err) {
      if ((err as { name?: unknown })?.name === "AbortError") return "";
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return COPIED;
  } catch {
    return url;
  }
}
