// The game script. Errors are counted before anything else can throw.
import { armTally } from "./online/tally";
import { boot } from "./engine/boot";
import { offerBench } from "./engine/bench";

armTally();
boot();
offerBench();
