// The account's server side: creating and renaming (`signPage`), taking over an account from a recovery
// code or a sign-in (`adoptAccount`), and deleting it. The pages that drive these are in pages.ts.
import { api, statusOf } from "./api";
import { dropKey, localStore } from "../engine/store";
import { acct, ACCT_KEY, clearAcct, providers, saveAcct } from "./player";
import { MENU } from "./menu";

/** Device bests of every level and day live under keys beginning with this. */
export const BEST_PREFIX = "wobblo.rushBest";

function rec(v: unknown): Record<string, unknown> {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function str(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** Takes the name and providers of a server answer into the account and stores it. */
export function takeProfile(p: Record<string, unknown>): void {
  const name = str(p.name);
  if (name) acct.name = Array.from(name).slice(0, 12).join("");
  acct.linked = providers(p.linked);
  saveAcct();
}

/** Names the device's page on the server: renames the account, or creates one. */
export async function signPage(name: string): Promise<void> {
  if (acct.id) {
    try {
      const a = rec(await api("players/me", { body: { name } }));
      acct.name = str(a.name) || name;
      saveAcct();
      return;
    } catch (err) {
      if (statusOf(err) !== 401) throw err;
      // the server no longer knows the account: the next name makes a new one
      clearAcct();
      saveAcct();
    }
  }
  const a = rec(await api("players", { body: { name } }));
  const id = str(a.id), key = str(a.key);
  if (!id || !key) throw new Error("the scorekeeper's answer was empty");
  acct.id = id;
  acct.key = key;
  acct.name = str(a.name) || name;
  acct.linked = [];
  saveAcct();
  // whatever was done before there was a name joins the account
  MENU.goalsSend();
  MENU.pageSend();
}

/**
 * Makes this device someone's account. On any failure the old account is put back and nothing local has
 * changed; a switch to a different account empties the device's homework, bank and found items first.
 */
export async function adoptAccount(id: string, key: string): Promise<Record<string, unknown>> {
  const old = { id: acct.id, key: acct.key, name: acct.name, linked: acct.linked.slice() };
  acct.id = id;
  acct.key = key;
  let p: Record<string, unknown>;
  try {
    p = rec(await api("players/me"));
  } catch (err) {
    Object.assign(acct, old);
    throw err;
  }
  acct.name = "";
  takeProfile(p);
  if (old.id && old.id !== id) {
    MENU.goalsClear();
    MENU.bankClear();
    MENU.foundClear();
  }
  MENU.goalsMerge(p.goals);
  MENU.foundMerge(p.found);
  MENU.pageMerge(p.page);
  MENU.bankSend();
  MENU.carCheck();
  return p;
}

/** Forgets the account on this device with every device best; homework, bank and found items stay. */
export function forgetAccount(): void {
  clearAcct();
  dropKey(ACCT_KEY);
  const s = localStore();
  if (!s) return;
  try {
    const drop: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k && k.startsWith(BEST_PREFIX)) drop.push(k);
    }
    for (const k of drop) s.removeItem(k);
  } catch {
    // a blocked store keeps what it has
  }
}

/**
 * Whether a 2xx answer to the delete says the account is gone: the server answers it with nothing. A body
 * (a portal's page, a proxy's junk, any record) deleted nothing we can be sure of, and the key is all that
 * could try again; a server that did delete answers that next try with 401, which counts as gone.
 */
export function goneAnswer(text: string): boolean {
  return text.trim() === "";
}

/** Deletes the account on the server, then here. A 401 means it was gone already; an unclear answer keeps everything. */
export async function deleteAccount(): Promise<void> {
  const seen = { text: "" };
  try {
    await api("players/me", { method: "DELETE", seen });
  } catch (err) {
    if (statusOf(err) !== 401) throw err;
    seen.text = "";
  }
  if (!goneAnswer(seen.text)) throw new Error("the scorekeeper's answer did not say the account is gone");
  forgetAccount();
}
