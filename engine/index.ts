// Public entry of the calculation engine: everything scripts and the interface use is exported here.

// The engine's wiring comes first: the services each part asks of another, and every family's node types.
import "./wiring.js";

// Numeric helpers, identifiers, messages, logs, results, intervals, domains, observers and properties.
export {
    XOR,
    BoolIdentity,
    round,
    isNumeric,
    isEqual,
    isLowerThan,
    isGreaterThan,
    floatDivAndMod,
    formattedValue,
    capitalize,
    Debug,
    OstrelObject,
    random,
    setRandomSource,
} from "./util/base.js";
export { MessageCode, MessageSeverity, Message } from "./util/message.js";
export type { MessageExtraValue, MessageExtraVar } from "./util/message.js";
export { cLog } from "./util/log.js";
export type { MessagesStats } from "./util/log.js";
export { Interval } from "./util/interval.js";
export { ParamDomain, ParamDomainValue } from "./param/param-domain.js";
export { Observable, isObservable, asObservable } from "./util/observer.js";
export type { Observer, IObservable, ObserverData } from "./util/observer.js";
export { Props, Prop_NullParameters } from "./node/props.js";
export type { PropsMap } from "./node/props.js";
export { Result } from "./util/result.js";
export type { ResultSourceNub } from "./util/result.js";
export { ResultElement } from "./util/result-element.js";
export type { ResultValues } from "./util/result-element.js";

// Parameters, their values and iterators, parameter sets, and the array and enumeration utilities.
export { ParamDefinition, ParamCalculability, ParamFamily, ExtensionStrategy } from "./param/param-definition.js";
export { ParamDefinitionIterator, ParamsEquation } from "./param/params-equation.js";
export { ParamValues } from "./param/param-values.js";
export { ParamValueMode } from "./param/param-value-mode.js";
export { ParamValueIterator } from "./param/param-value-iterator.js";
export type { INumberiterator } from "./param/param-value-iterator.js";
export { MapIterator } from "./util/map-iterator.js";
export { ArrayReverseIterator } from "./util/array-reverse-iterator.js";
export { NumberArrayIterator, NumberArrayReverseIterator } from "./util/number-array-iterator.js";
export { EnumEx } from "./util/enum.js";

// Calculation nodes, series and chain calculation, and the session's numerical settings.
export { CalculatorType, SectionType, ComputeNode } from "./node/compute-node.js";
export type { ResultsFamilies, ResultsUnits } from "./node/compute-node.js";
export { Nub } from "./node/nub.js";
export type { CalculatedParamDescriptor, ChainCalculationOutcome, VariatedEntry, VariatedSize } from "./node/nub.js";
export { registerNubDependencyQueries, setNubClock, setNubCloner } from "./services.js";
export type { NubCloner, NubDependencyQueries } from "./services.js";
export { wireEngine } from "./wiring.js";
export { ChildNub } from "./node/child-nub.js";
export { FishPass } from "./node/fish-pass.js";
export { LinkedValue } from "./node/linked-value.js";
export type { LinkedValueMeta } from "./node/linked-value.js";
export { Session } from "./session/session.js";
export type {
    LinkPassStatus,
    NubLoadRecord,
    NubObjectRepresentation,
    NubRecord,
    SerialiseSelection,
    SessionFileProblem,
    SessionFileProblemKind,
    UnserialiseResult,
} from "./session/session-file.js";
export type { ParamLoadRecord, ParamObjectRepresentation } from "./param/param-definition.js";
export { SessionSettings } from "./session/session-settings.js";

// The engine's revision and the session file format version.
export { config, ostrelDateRev, ostrelVersion } from "./session/config.js";

// Matching node uids with the element ids of a drawn flowchart.
export { FlowchartIdUtil } from "./util/flowchart-id-util.js";

// Mathematical calculators.
export { YAXB, YAXBParams } from "./math/yaxb.js";
export { YAXN, YAXNParams } from "./math/yaxn.js";
export { Trigo, TrigoOperation, TrigoParams, TrigoUnit } from "./math/trigo.js";
export { SPP, SPPOperation, SPPParams } from "./math/spp.js";

// Open-channel cross-sections: the base and its four shapes with their parameter sets.
export { acSection } from "./open-channel/section/section-base.js";
export { cSnTrapez, ParamsSectionTrapez } from "./open-channel/section/section-trapez.js";
export { cSnRectang, ParamsSectionRectang } from "./open-channel/section/section-rectang.js";
export { cSnCirc, ParamsSectionCirc } from "./open-channel/section/section-circ.js";
export { cSnPuiss, ParamsSectionPuiss } from "./open-channel/section/section-puiss.js";

// Hydraulic structures: devices and their discharge laws, structures in parallel, overflow weirs and the device factory.
export { Structure, StructureFlowMode, StructureFlowRegime, StructureJetType } from "./structure/structure.js";
export { StructureParams } from "./structure/structure-params.js";
export {
    LoiDebit,
    StructureType,
    StructureProperties,
    loiAdmissiblesOuvrages,
    loiAdmissiblesCloisons,
    loiAdmissiblesDever,
    loiAdmissiblesCloisonAval,
} from "./structure/structure-props.js";
export type { LoisAdmissibles } from "./structure/structure-props.js";
export { CreateStructure } from "./structure/factory-structure.js";
export { ParallelStructure } from "./structure/parallel-structure.js";
export { ParallelStructureParams } from "./structure/parallel-structure-params.js";
export { Dever } from "./structure/dever.js";
export { DeverParams } from "./structure/dever-params.js";

// Pre-dams: basins and walls of devices between the river upstream and the river downstream, and their solver.
export { PreBarrage } from "./prebarrage/pre-barrage.js";
export type { PbChildAndPosition } from "./prebarrage/pre-barrage.js";
export { PreBarrageParams } from "./prebarrage/pre-barrage-params.js";
export { PbBassin } from "./prebarrage/pb-bassin.js";
export type { IPbBassinZstat } from "./prebarrage/pb-bassin.js";
export { PbBassinParams } from "./prebarrage/pb-bassin-params.js";
export { PbCloison } from "./prebarrage/pb-cloison.js";

// Open-channel calculators on a cross-section: parametrised section, uniform flow, backwater curve, channel reach.
export { SectionNub } from "./open-channel/section-nub.js";
export { SectionParametree } from "./open-channel/section-parametree.js";
export { RegimeUniforme } from "./open-channel/regime-uniforme.js";
export { CourbeRemous, MethodeResolution } from "./open-channel/courbe-remous.js";
export { CourbeRemousParams } from "./open-channel/courbe-remous-params.js";
export { Bief, BiefParams, BiefRegime } from "./open-channel/bief.js";

// Pool-and-weir fish passes: cross walls, the downstream wall, the whole pass and the sizing calculators.
export { Cloisons } from "./pab/cloisons.js";
export { CloisonsParams } from "./pab/cloisons-params.js";
export { CloisonAval } from "./pab/cloison-aval.js";
export { CloisonsAvalParams } from "./pab/cloison-aval-params.js";
export { Pab } from "./pab/pab.js";
export { PabParams } from "./pab/pab-params.js";
export { PabChute, PabChuteParams } from "./pab/pab-chute.js";
export { PabDimension, PabDimensionParams } from "./pab/pab-dimension.js";
export { PabNombre, PabNombreParams } from "./pab/pab-nombre.js";
export { PabPuissance, PabPuissanceParams } from "./pab/pab-puissance.js";

// Pipe head loss and the multi-module solver.
export { LechaptCalmon } from "./pipe-flow/lechaptcalmon.js";
export { LCMaterial } from "./pipe-flow/lc-material.js";
export { Solveur } from "./solveur/solveur.js";
export { SolveurParams } from "./solveur/solveur-params.js";

// Downstream migration: water-intake screens and the falling jet.
export { Grille, GrilleProfile, GrilleType } from "./devalaison/grille.js";
export { GrilleParams } from "./devalaison/grille-params.js";
export { Jet } from "./devalaison/jet.js";
export type { JetPoint } from "./devalaison/jet.js";
export { JetParams } from "./devalaison/jet-params.js";
// Baffle fishways: the four baffle types, the sizing, the simulation of a built pass and the simulation of
// a computed sizing.
export { ParTypeAbstract, ParType } from "./par/par-type.js";
export type { ParCheckInput, ParCoefficients, ParCurveCoefficients, ParSlopeQuadratic } from "./par/par-type.js";
export { ParTypePF } from "./par/par-type-pf.js";
export { ParTypePlane } from "./par/par-type-plane.js";
export { ParTypeFatou } from "./par/par-type-fatou.js";
export { ParTypeSC } from "./par/par-type-sc.js";
export { ParTypeSuperactive } from "./par/par-type-superactive.js";
export { ParTypeChevron } from "./par/par-type-chevron.js";
export { Par } from "./par/par.js";
export { ParParams } from "./par/par-params.js";
export { ParSimulation, ParFlowRegime } from "./par/par-simulation.js";
export type { ParZrZdCheck } from "./par/par-simulation.js";
export { ParSimulationParams } from "./par/par-simulation-params.js";
export {
    canGenerateParSimulation,
    generateParSimulation,
    parSimulationInputs,
} from "./par/par-simulation-from-sizing.js";
export type { ParSimulationInputs } from "./par/par-simulation-from-sizing.js";
// Rough ramps: the rough ramp and its root finder, the compound rough ramp, the block-concentration calculator.
export { MacroRugo, MacroRugoFlowType } from "./macrorugo/macro-rugo.js";
export { MacrorugoParams } from "./macrorugo/macro-rugo-params.js";
export { uniroot } from "./macrorugo/uniroot.js";
export { MacrorugoCompound } from "./macrorugo/macrorugo-compound.js";
export { MacrorugoCompoundParams } from "./macrorugo/macrorugo-compound-params.js";
export { MRCInclination } from "./macrorugo/mrc-inclination.js";
export { ConcentrationBlocs, ConcentrationBlocsParams } from "./macrorugo/concentration-blocs.js";

// Fish-pass verification: species criteria and their presets, the species checks and the verifier.
export { DivingJetSupport, FishSpecies } from "./verification/fish-species.js";
export { EspeceParams } from "./verification/espece-params.js";
export type { CriterionSymbol } from "./verification/espece-params.js";
export { SPECIES_PRESETS } from "./verification/species-presets.js";
export type { PassTypePresets, SpeciesPreset } from "./verification/species-presets.js";
export { Espece } from "./verification/espece.js";
export { Verificateur } from "./verification/verificateur.js";
export { VerificateurParams } from "./verification/verificateur-params.js";
