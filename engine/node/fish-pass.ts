import { Nub } from "./nub.js";
import type { ParamsEquation } from "../param/params-equation.js";

/**
 * Common base of the fish-pass calculators (rough ramps, pool passes, baffle fishways and their
 * simulation), so that they can be recognised as one family: the verifier is offered the session's fish
 * passes as passes to verify. Adds nothing to `Nub`.
 */
export abstract class FishPass<P extends ParamsEquation = ParamsEquation> extends Nub<P> {}
