import { ParamsEquation } from "../param/params-equation.js";

/** The verifier's parameter set, which holds no parameter: the verifier computes none. */
export class VerificateurParams extends ParamsEquation {}
