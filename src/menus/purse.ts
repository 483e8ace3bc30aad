// The three purses and the GARAGE tab's dot, drawn from the bank after every change, and the bank's
// slots for the account and the result card.
import { MENU } from "../online/menu";
import { gcFeed } from "../online/gc";
import { bankGrant, bankHooks, bankLoad, bankMoney, bankReset, bankSync, bank, garageCanBuy, moneyText, shopCanBuy } from "./bank";
import { pageNow, pageRefresh } from "./sheet";
import { garageShow, initGarage } from "./garagepage";
import { gadUI, initShop } from "./shop";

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
  // the pages are drawn only while they show, and on turning to them
  if (pageNow() === "shop") gadUI();
  if (pageNow() === "cars") garageShow();
}

bankHooks.ui = bankUI;
gcFeed.cars = () => bank.cars.slice();
bankLoad();

/** Start-up: the cars and gadget pages wired. */
export function initPurse(): void {
  initGarage();
  initShop();
  pageRefresh.shop = () => gadUI();
}

Object.assign(MENU, {
  bankSend: () => void bankSync(),
  bankClear: bankReset,
  // a device without an account is granted once
  bankOpen: () => {
    if (!bank.init) bankGrant();
  },
  bankMoney,
  bankCanBuy: () => (garageCanBuy() ? "garage" : shopCanBuy() ? "shop" : ""),
  moneyText,
});
