// Keeping the report card with a platform identity: which sign-ins this device offers, the report card's
// block "keep it for good", linking, the switch to another account, unlinking and signing out. The device's
// account stays the one it holds; an identity only proves who the player is on another device, which then
// gets a key of its own. Accounts are never merged.
import { api, serverMessage, statusOf, TRY_AGAIN } from "./api";
import { authPlugin, nativeShell } from "./bridge";
import { acct, clearAcct, isRecoveryCode, providers, saveAcct, ACCT_KEY } from "./player";
import { adoptAccount } from "./account";
import { MENU } from "./menu";
import { keepHook, openMe, rushAskName } from "./pages";
import { dailyReset, renderDaily } from "./daily";
import { vsEl } from "./seat";
import { hide, setText, whoUI } from "./dom";
import { buildTime } from "./site";
import { dropKey } from "../engine/store";

export type Provider = "apple" | "google" | "stub";

/** What `auth/config` answers: Apple set up, Google's client ids, a test server's sign-in. */
export interface AuthConfig {
  apple: boolean;
  google: { ios: string; web: string } | null;
  stub: boolean;
}

const SHELL = nativeShell();
/** The page runs inside a native app shell. */
export const NATIVE = SHELL.native;
/** "ios" or "android" in a shell, else "web". */
export const PLATFORM = SHELL.platform;

/** Google's web sign-in script: a fixed address of the game, never one a server hands out. */
export const GIS_SRC = "https://accounts.google.com/gsi/client";

export const PROVIDER_NAME: Record<Provider, string> = { apple: "Apple", google: "Google", stub: "the test sign-in" };

const STUB_ASK = "test identity (any word — the same word is the same person)";
const DIDNT = "that sign-in didn't go through — try again";

/** A sign-in held while the player decides whether to switch the device to the account it keeps. */
export const auth = {
  pending: null as { provider: Provider; idToken: string; code: string } | null,
  config: null as AuthConfig | null,
  asking: null as Promise<AuthConfig | null> | null,
  gis: null as Promise<boolean> | null,
};

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The server's configuration record, read field by field: anything else offers nothing. */
export function configOf(v: unknown): AuthConfig {
  const r = v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const g = r.google && typeof r.google === "object" ? (r.google as Record<string, unknown>) : null;
  return { apple: !!r.apple, google: g ? { ios: text(g.ios), web: text(g.web) } : null, stub: !!r.stub };
}

/**
 * Where the test sign-in may show, whatever the server says: a build that was never stamped, or a page on
 * this machine's own loopback. Anyone can claim any word with it.
 */
export function stubAllowed(stampTime: number, protocol: string, host: string): boolean {
  if (stampTime === 0) return true;
  return protocol === "http:" && (host === "localhost" || host === "127.0.0.1");
}

export interface Shell {
  native: boolean;
  platform: string;
  plugin: boolean;
  stubOk: boolean;
}

/** The providers offered, in drawing order; none without a configuration. */
export function authOffers(c: AuthConfig | null, sh: Shell): Provider[] {
  if (!c) return [];
  const out: Provider[] = [];
  const apple = sh.native && sh.plugin && sh.platform === "ios" && c.apple;
  if (apple) out.push("apple");
  const g = c.google;
  if (g && ((sh.native && sh.plugin && g.ios !== "" && (sh.platform !== "ios" || apple)) || (!sh.native && g.web !== ""))) {
    out.push("google");
  }
  if (c.stub && sh.stubOk) out.push("stub");
  return out;
}

/** The test sign-in's token: "stub:" and the answer trimmed, of letters, digits, "_", "." and "-", at most 64. */
export function stubToken(answer: string | null): string {
  if (answer === null) return "";
  const w = answer.trim().replace(/[^A-Za-z0-9_.-]/g, "").slice(0, 64);
  return w ? "stub:" + w : "";
}

/** A player's cancel of the provider's sheet, told apart from a failure by its code or message. */
export function isCancel(err: unknown): boolean {
  if (!err || typeof err !== "object") return /cancel/i.test(String(err));
  const e = err as { code?: unknown; message?: unknown };
  return /cancel/i.test(String(e.code ?? "")) || /cancel/i.test(String(e.message ?? ""));
}

/** What the block shows for the device's state. */
export interface KeepView {
  hidden: boolean;
  apple: boolean;
  google: boolean;
  googleWeb: boolean;
  stub: boolean;
  fine: string;
  linked: Provider[];
  signOut: boolean;
}

export function keepView(offers: readonly Provider[], linked: readonly string[], hasAcct: boolean, name: string, native: boolean): KeepView {
  const kept = providers(linked) as Provider[];
  const open = (p: Provider) => offers.includes(p) && !kept.includes(p);
  return {
    hidden: offers.length === 0 && kept.length === 0,
    apple: open("apple"),
    google: open("google") && native,
    googleWeb: open("google") && !native,
    stub: open("stub"),
    fine: kept.length ? "Sign in on any device to play as " + name + " there."
      : hasAcct ? "Sign in so your report card follows you to any device."
      : "Played before? Sign in to bring your report card here.",
    linked: kept,
    signOut: kept.length > 0,
  };
}

function shell(): Shell {
  const loc = typeof location !== "undefined" ? location : null;
  return {
    native: NATIVE,
    platform: PLATFORM,
    plugin: authPlugin() !== null,
    stubOk: stubAllowed(buildTime(), loc ? loc.protocol : "", loc ? loc.hostname : ""),
  };
}

/** The server's configuration, asked once for the page's life; a failure is asked again next time. */
export function authConfig(): Promise<AuthConfig | null> {
  if (auth.config) return Promise.resolve(auth.config);
  if (!auth.asking) {
    auth.asking = api("auth/config").then(
      (v) => (auth.config = configOf(v)),
      () => null,
    ).finally(() => {
      auth.asking = null;
    });
  }
  return auth.asking;
}

function note(t: string): void {
  setText("meNote", t);
}

function failText(err: unknown): string {
  return serverMessage(err) || TRY_AGAIN;
}

/** Redraws the block "keep it for good" from the configuration, the offers and the account's links. */
export async function renderKeep(): Promise<void> {
  const c = await authConfig();
  const sh = shell();
  const v = keepView(authOffers(c, sh), acct.linked, acct.id !== "", acct.name, sh.native);
  hide("meKeep", v.hidden);
  hide("meApple", !v.apple);
  hide("meGoogle", !v.google);
  hide("meGoogleWeb", !v.googleWeb);
  hide("meStub", !v.stub);
  setText("meKeepFine", v.fine);
  hide("meSignOutWrap", !v.signOut);
  const box = vsEl("meLinked");
  if (box && typeof document !== "undefined") {
    box.textContent = "";
    for (const p of v.linked) {
      const line = document.createElement("div");
      line.appendChild(document.createTextNode("✓ kept with " + PROVIDER_NAME[p] + " · "));
      const a = document.createElement("button");
      a.type = "button";
      a.className = "link";
      a.textContent = "unlink";
      a.addEventListener("click", () => void authUnlink(p));
      line.appendChild(a);
      box.appendChild(line);
    }
    box.hidden = v.linked.length === 0;
  }
  if (v.googleWeb && c?.google) void gisButton(c.google.web);
}

interface GisHost {
  google?: {
    accounts?: {
      id?: {
        initialize(o: Record<string, unknown>): void;
        renderButton(el: HTMLElement, o: Record<string, unknown>): void;
      };
    };
  };
}

function gisLoad(): Promise<boolean> {
  if (!auth.gis) {
    auth.gis = new Promise<boolean>((done) => {
      if (typeof document === "undefined") return done(false);
      const s = document.createElement("script");
      s.src = GIS_SRC;
      s.async = true;
      s.onload = () => done(true);
      s.onerror = () => {
        s.remove();
        done(false);
      };
      document.head.appendChild(s);
    }).then((ok) => {
      // a script that failed is forgotten, so the next redraw tries again
      if (!ok) auth.gis = null;
      return ok;
    });
  }
  return auth.gis;
}

/** Google's own button in the web host, drawn by its library; a library that cannot load hides the host. */
export async function gisButton(clientId: string): Promise<void> {
  const ok = await gisLoad();
  const host = vsEl("meGoogleWeb");
  const id = (globalThis as GisHost).google?.accounts?.id;
  if (!ok || !id || !host) {
    hide("meGoogleWeb", true);
    return;
  }
  try {
    id.initialize({
      client_id: clientId,
      ux_mode: "popup",
      use_fedcm_for_button: true,
      callback: (r: { credential?: unknown }) => {
        const cred = text(r?.credential);
        if (cred) void authGot("google", cred, "");
        else note(DIDNT);
      },
    });
    if (!host.firstElementChild) {
      id.renderButton(host, { theme: "outline", size: "large", shape: "pill", text: "signin_with" });
    }
  } catch {
    hide("meGoogleWeb", true);
  }
}

const BUTTON: Record<Provider, string> = { apple: "meApple", google: "meGoogle", stub: "meStub" };

/** The Apple, native Google and test buttons. */
export async function authTap(provider: Provider): Promise<void> {
  const b = vsEl(BUTTON[provider]) as HTMLButtonElement | null;
  if (b?.disabled) return;
  if (b) b.disabled = true;
  note("");
  try {
    let tok = "", code = "";
    if (provider === "stub") {
      tok = stubToken(typeof prompt === "function" ? prompt(STUB_ASK, "tester") : null);
      if (!tok) return;
    } else {
      const plug = authPlugin();
      if (!plug) throw new Error("no sign-in here");
      const c = await authConfig();
      const r = await plug.signIn(provider === "google" ? { provider, clientId: c?.google?.ios ?? "" } : { provider });
      tok = text(r?.idToken);
      code = text(r?.code);
      if (!tok) throw new Error("no identity came back");
    }
    await authGot(provider, tok, code);
  } catch (err) {
    note(isCancel(err) ? "" : DIDNT);
  } finally {
    if (b) b.disabled = false;
  }
}

function showSwitch(on: boolean): void {
  hide("meSwitch", !on);
}

function keptNote(provider: Provider): string {
  return "kept with " + PROVIDER_NAME[provider] + " — sign in anywhere to play as " + acct.name;
}

function takeLinked(v: unknown): void {
  const r = v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  acct.linked = providers(r.linked);
  saveAcct();
}

/** An identity arrived: link it to this device's account, or sign in with it on a device without one. */
export async function authGot(provider: Provider, idToken: string, code: string): Promise<void> {
  showSwitch(false);
  note("checking…");
  const body = { provider, idToken, code };
  if (acct.id) {
    try {
      takeLinked(await api("auth/link", { body }));
      void renderKeep();
      note(keptNote(provider));
      return;
    } catch (err) {
      const s = statusOf(err);
      const b = (err as { body?: unknown }).body;
      const conflict = s === 409 && b && typeof b === "object" ? (b as Record<string, unknown>).conflict : null;
      if (conflict && typeof conflict === "object") {
        const other = text((conflict as Record<string, unknown>).name) || "someone else";
        auth.pending = { provider, idToken, code };
        note("that " + PROVIDER_NAME[provider] + " account keeps " + other + ". Switch this device to " + other + "? "
          + acct.name + " stays yours with its recovery code — copy it first.");
        showSwitch(true);
        return;
      }
      if (!(s === 401 && /unknown player/i.test(err instanceof Error ? err.message : ""))) {
        note(failText(err));
        return;
      }
      // the server no longer holds this device's account: go on as a device without one
      clearAcct();
      saveAcct();
      whoUI();
      note("checking…");
    }
  }
  try {
    await authSignIn(provider, idToken, code);
  } catch (err) {
    const b = (err as { body?: unknown }).body;
    if (statusOf(err) === 404 && b && typeof b === "object" && (b as Record<string, unknown>).unlinked === true) {
      note("");
      rushAskName(() => void linkAfterName(body), "a name for your report card — " + PROVIDER_NAME[provider] + " will keep it");
      return;
    }
    note(failText(err));
  }
}

async function linkAfterName(body: { provider: Provider; idToken: string; code: string }): Promise<void> {
  try {
    takeLinked(await api("auth/link", { body }));
  } catch {
    await openMe();
    note("your name is down, but keeping it didn't work — try the button again");
    return;
  }
  void openMe();
  note(keptNote(body.provider));
}

/** Signs this device in as the account the identity keeps, under a key issued to this device. */
export async function authSignIn(provider: Provider, idToken: string, code: string): Promise<void> {
  const a = await api("auth/signin", { body: { provider, idToken, code } });
  const r = a && typeof a === "object" ? (a as Record<string, unknown>) : {};
  const id = text(r.id), key = text(r.key);
  // a key that cannot ride in a header would break every request after it
  if (!isRecoveryCode(id + "." + key)) throw new Error("the scorekeeper's answer was not an account");
  await adoptAccount(id, key);
  whoUI();
  void openMe();
  note("welcome back, " + acct.name);
}

/** Stops keeping the account with a provider; the recovery code still works. */
export async function authUnlink(provider: Provider): Promise<void> {
  try {
    takeLinked(await api("auth/unlink", { body: { provider } }));
  } catch {
    note(TRY_AGAIN);
    return;
  }
  void renderKeep();
  note("no longer kept with " + PROVIDER_NAME[provider] + " — your recovery code still works");
}

/** Leaves this device without deleting anything: the server revokes this device's key. */
export async function authSignOut(): Promise<void> {
  try {
    await api("auth/signout", { body: {} });
  } catch {
    // the key goes from this device either way
  }
  clearAcct();
  dropKey(ACCT_KEY);
  MENU.goalsClear();
  MENU.bankClear();
  MENU.foundClear();
  MENU.carCheck();
  whoUI();
  dailyReset();
  renderDaily();
  void openMe();
  note("signed out — sign in again any time to pick up where you left off");
}

/** SWITCH: the device becomes the account the held identity keeps. */
export async function switchGo(): Promise<void> {
  const p = auth.pending;
  auth.pending = null;
  showSwitch(false);
  if (!p) return;
  try {
    await authSignIn(p.provider, p.idToken, p.code);
  } catch (err) {
    note(failText(err));
  }
}

/** keep this one. */
export function switchNo(): void {
  auth.pending = null;
  showSwitch(false);
  note("");
}

function on(id: string, fn: () => unknown): void {
  vsEl(id)?.addEventListener("click", () => void fn());
}

/** The sign-in controls, wired once at start-up; the report card redraws the block each time it is filled. */
export function wireSignIn(): void {
  on("meApple", () => authTap("apple"));
  on("meGoogle", () => authTap("google"));
  on("meStub", () => authTap("stub"));
  on("meSignOut", authSignOut);
  on("meSwitchGo", switchGo);
  on("meSwitchNo", switchNo);
  keepHook.render = () => void renderKeep();
}
