// The map painters of levels six to ten by level id; each level also puts its own in its hook record's map slot.
import type { MiniPainter } from "./minikit";
import { ccMini } from "./castle";
import { dvMini } from "./dino";
import { pbMini } from "./arcade";
import { ntMini } from "./night";
import { skMini } from "./skymini";

export const LX_MINI: { readonly castle: MiniPainter; readonly dino: MiniPainter; readonly arcade: MiniPainter; readonly night: MiniPainter; readonly sky: MiniPainter } = {
  castle: ccMini, dino: dvMini, arcade: pbMini, night: ntMini, sky: skMini,
};
