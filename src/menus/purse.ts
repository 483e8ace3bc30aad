// The three purses and the GARAGE tab's dot, drawn from the bank after every change, and the bank's
// slots for the account and the result card.
import { MENU } from "../online/menu";
import { bankGrant, bankHooks, bankLoad, bankMoney, bankReset, bankSync, bank, garageCanBuy, moneyText, shopCanBuy } from "./bank";
import { pageNow, pageRefresh } from "./sheet";

function setNum(id: string, n: string): void {
  const e = document.getElementById(id);
  if (e) e.textContent = n;
}

/** The money to spend in the purses, the dot when it buys something, then the pages that show it. */
export function bankUI(): void {
  if (typeof document === "undefined") return;
  const m = moneyText(bankMoney());
  setNum("playPurseN", m);
  setNum("shopPurseN", m);
  setNum("garagePurseN", m);
  const dot = document.getElementById("carsDot");
  if (dot) dot.hidden = !(garageCanBuy() || shopCanBuy());
  pageRefresh.shopDraw?.();
  if (pageNow() === "cars") pageRefresh.cars?.();
}

bankHooks.ui = bankUI;
bankLoad();

Object.assign(MENU, {
  bankSend: () => void bankSync(),
  bankClear: bankReset,
  // a device without an account is granted once
  bankOpen: () => {
    if (!bank.init) bankGrant();
  },
  bankMoney,
});
