/**
 * Gathers the package's modules into one import surface and holds no logic of its own. `export *`
 * passes on every named export of a module, so a new export there becomes public at once, while
 * modules listed with braces pass on only the names given. Two starred modules that export
 * different things under one name clash and TypeScript reports it; a name exported explicitly here
 * takes precedence over a starred one. The generated protobuf module is kept under the `pb`
 * namespace, so its names cannot collide with the others. Entries marked `export type` leave
 * nothing at run time.
 */
export {};
export * from './engine/board_layout/core/number_text';
export * from './engine/board_layout/core/layout_geometry';
export * from './engine/board_layout/core/layout_color';
export * from './engine/board_layout/core/layout_enums';
export * from './engine/board_layout/core/layout_path';
export * from './engine/board_layout/core/svg_path_parser';
export * from './engine/board_layout/core/unimplemented_error';
export * from './engine/board_layout/core/layout_transform';
export * from './engine/board_layout/core/layout_symbol';
export * from './engine/board_layout/core/layout_canvas';
export * from './engine/board_layout/core/layout_canvas_dump';
export * from './engine/board_layout/symbol_layout';
export * from './engine/board_layout/notes_corner_layout_type';
export * from './engine/board_layout/board_style.codegen';
export * from './engine/board_layout/glyph_families';
export * from './engine/board_layout/core_svg';
export * from './engine/board_layout/board_layout/board_layout';
export * from './engine/board_layout/board_layout/board_layout_tables';
export * from './engine/board_layout/board_layout/layout_markers';
export {
  GridPoint,
  PathDirection,
  PathTurn,
  OutlineStateError,
  computeDirection,
  computeTurn,
} from './engine/board_layout/board_layout/board_layout_outlines';
export * from './engine/board_painter/board_painter';
export * from './engine/board_painter/selection_painter';
export * from './engine/board_drawing/board_drawing';
export * from './engine/utils/string_template';
export * from './engine/utils/md5_text';
export * from './engine/utils/signed_json';
export * from './engine/utils/json_reals';
export * from './engine/utils/uri_query';
export * from './engine/utils/circle_intersection';
export * from './engine/utils/errors';
export * from './engine/position/position';
export * from './engine/position/board_size';
export * from './engine/position/position_walks';
export * from './engine/position/position_message';
export * from './engine/position/position_protobuf';
export * from './engine/position/psn';
export * from './engine/bitmask/bitmask';
export * from './engine/bitmask/bitmask_builder';
export * from './engine/bitmask/mutable_pair';
export * from './engine/bitmask/clamp_range';
export * from './engine/bitmask/bit_array';
export * from './engine/bitmask/positions_mask';
export * from './engine/utils/unique_sum_combinations';
export * from './engine/utils/utils';
export * from './engine/utils/gzip_codec';
export * as pb from './protobuf/gen/kadrelo_pb';
export {
  parseProtobuf,
  serializeProtobuf,
  protobufValueCodec,
  protobufFieldIfSet,
  protobufFieldOr,
} from './protobuf/messages';
export type { ProtobufFieldName, ProtobufValueCodec } from './protobuf/messages';
export {
  STORED_GRID_SIZE,
  STORED_POSITION_COUNT,
  checkPositionIndex,
  positionMessageToIndex,
  rowColToPositionMessage,
  indexToPositionMessage,
  p16sToIndexes,
  p16sToIndexSet,
  indexesToP16s,
  uint32ToPositionIndex,
} from './protobuf/cells';
export {
  dateTimeToStoredMicros,
  dateTimeFromStoredMicros,
  durationToStoredSeconds,
  durationFromStoredSeconds,
  durationToStoredMinutes,
  durationFromStoredMinutes,
} from './protobuf/times';
export {
  POLYLINE_RESOLUTION,
  polylinePointsToStored,
  polylinePointsFromStored,
  type PolylinePoint,
} from './protobuf/polyline';
export {
  CELL_CONTENTS_LAYOUT_FLAG_BITS,
  cellContentsFieldsToProtobuf,
  cellContentsFieldsFromProtobuf,
  type CellContentsFields,
} from './protobuf/cell_contents';
export {
  BOARD_TYPE_MEMBER_ORDER,
  CHANGE_MEMBER_ORDER,
  BILLING_EVENT_MEMBER_ORDER,
  APP_ACTIVITY_MEMBER_ORDER,
  APP_RATE_ACTIVITY_MEMBER_ORDER,
  protobufBoardTypeKind,
  protobufChangeKind,
  protobufDrawingShapeKind,
  protobufBillingEventKind,
  protobufAppActivityKind,
  protobufAppRateActivityKind,
  type PresentOneof,
} from './protobuf/oneofs';
export * from './engine/utils/custom_stop_watch';
export * from './engine/utils/retry_bloc';
export * from './engine/utils/async_read_write_state_subject';
export * from './engine/board_type';
export * from './engine/unsupported_version';
export * from './engine/board_structure_metadata';
export { PathMetadata, PairMetadata, positionJsonSchema } from './engine/variants/path_metadata';
export * from './engine/variants/path_elements';
export * from './engine/variants/pair_elements';
export * from './engine/variants/area_elements';
export * from './engine/variants/axis_clue_elements';
export * from './engine/variants/sym_line_metadata';
export * from './engine/variants/slingshot_metadata';
export * from './engine/variants/quadruple_metadata';
export {
  MAX_DESCRIPTION_TEXT_LENGTH,
  MAX_DESCRIPTION_BYTES,
  MAX_ELEMENTS_PER_LIST,
  MAX_PAIRS_PER_LIST,
  MAX_AXIS_CLUES,
  MAX_BOARD_SIDE,
  BoardDescriptionLimitError,
} from './engine/variants/description_limits';
export type { JsonMap } from './engine/variants/json_read';
export * from './engine/board_source';
export * from './engine/board_source_metadata';
export * from './engine/board_metadata_stats';
export * from './engine/board_metadata';
export * from './engine/board_metadata_loader';
export * from './engine/boards_store';
export * from './engine/boards_store_loader';
export { loadMessageSchemas } from './protobuf/message_schemas';
export * from './engine/variants/constraint';
export * from './engine/area_structure_constraints';
export * from './engine/area_structure';
export * from './engine/variants/pair_constraint';
export * from './engine/variants/pair_structure';
export * from './engine/variants/cell_constraint';
export * from './engine/variants/suguru_structure';
export * from './engine/variants/chess_validators';
export * from './engine/board_structure_elements';
export * from './engine/board_structure';
export * from './engine/board_structure_builder';
export * from './engine/board_validator';
export * from './engine/unsolvable_board';
export * from './engine/board_structure_api';
export * from './engine/board';
export * from './engine/board_candidates';
export * from './engine/cell_contents';
export * from './engine/cells_contents';
export * from './engine/cell_visual_state';
export * from './engine/note_position';
export * from './engine/variants/cage_structure';
export * from './engine/variants/pair_variants';
export * from './engine/variants/thermo_structure';
export * from './engine/variants/arrow_structure';
export * from './engine/variants/whisper_structure';
export * from './engine/variants/renban_line_structure';
export * from './engine/variants/lockout_line_structure';
export * from './engine/variants/between_line_structure';
export * from './engine/variants/quadruple_structure';
export * from './engine/variants/slingshot_structure';
export * from './engine/variants/sym_line_structure';
export * from './engine/to_board_structure';
export * from './engine/difficulty';
export { HintDescription, RegenerateActionKey, ActionImpactKey, NopActionImpactKey } from './engine/action';
export { BaseAction, NopAction, ResultAction } from './engine/action';
export { Generator, GeneratorCost } from './engine/generator';
export { EngineMsgs } from './engine/msgs';
export { CandidateAction, CandidateActionImpactKey } from './engine/candidate_generators/candidate_action';
export { CandidateActionWithSingleRemovedValues } from './engine/candidate_generators/candidate_action';
export { SolutionAction, SolutionActionImpactKey } from './engine/solver_generators/solution_action';
export { MatcherSolveStrategy, Solver, SolvingStrategies } from './engine/solver';
export type { SolvingStrategy, SolverOptions } from './engine/solver';
export { Solvers, SolversMatcher, allSolvers } from './engine/solvers/solvers';
export { NakedSingleSolver, NakedSingleAction } from './engine/solvers/src/naked_single';
export { HiddenSingleSolver, HiddenSingleAction } from './engine/solvers/src/hidden_single';
export { HiddenSingleQuadrupleSolver } from './engine/solvers/src/hidden_single_quadruple';
export { HiddenSingleQuadrupleAction } from './engine/solvers/src/hidden_single_quadruple';
export * from './engine/path_solver/ticker';
export * from './engine/solutions_counter';
export * from './engine/solvers/src/naked_subsets';
export * from './engine/solvers/src/hidden_subsets';
export * from './engine/solvers/src/locked_candidates_with_restrictions';
export * from './engine/path_solver/path_solver';
export { HiddenCagesComputer, registerHiddenCagesComputer } from './engine/solvers/src/hidden_cages_computer';
export { groupSizeLimit, MAX_GROUPS_PER_KIND } from './engine/solvers/src/hidden_cages_computer';
export * from './engine/solvers/src/cage_expression';
export * from './engine/solvers/src/hidden_cages_graph';
export * from './engine/solvers/src/hidden_cage_color_graph';
export * from './engine/solvers/src/line_comb_generator';
export * from './engine/solvers/src/renban_lines_comb';
export * from './engine/solvers/src/cage_single_comb';
export * from './engine/solvers/src/cage_multiple_comb';
export * from './engine/game_type';
export * from './engine/variant';
export * from './engine/variant_on_boarding';
export * from './engine/game_zone';
export * from './engine/game_level';
export { ArrowCombGenerator, ArrowCombCandidateAction } from './engine/solvers/src/arrow_comb';
export { ArrowInterCombGenerator, ArrowAreaCombCandidateAction } from './engine/solvers/src/arrow_comb';
export {
  BetweenLineCombGenerator,
  BetweenLineCombCandidateAction,
} from './engine/solvers/src/between_lines_comb';
export {
  LockoutLineCombGenerator,
  LockoutLineCombCandidateAction,
} from './engine/solvers/src/lockout_lines_comb';
export * from './engine/solvers/src/running_cells_multiple_comb';
export * from './engine/solvers/src/ascending_sequences_multiple_comb';
export * from './engine/solvers/src/sandwich_multiple_comb';
export * from './engine/solvers/src/kakuro_block_single_comb';
export * from './engine/solvers/src/kakuro_block_multiple_comb';
export * from './engine/solvers/src/slingshot_comb';
export * from './engine/solvers/src/x_wing';
export * from './engine/solvers/src/swordfish';
export * from './engine/solvers/src/jellyfish';
export * from './engine/solvers/src/empty_rectangles';
export * from './engine/solvers/src/magic_triple';
export * from './engine/solvers/src/pair_reduction_intersection';
export * from './engine/solvers/src/pair_rule_violation_prevention';
export { SimpleColoringGenerator, SimpleColoringAction } from './engine/solvers/src/simple_coloring';
export { SimpleColoringRegenerateActionKey } from './engine/solvers/src/simple_coloring';
export type { ColoringCluster } from './engine/solvers/src/simple_coloring';
export { XCycleCandidateAction, XCycleSolverAction } from './engine/solvers/src/x_cycles';
export { findInferenceChains, countInferenceChains } from './engine/solvers/src/x_cycles';
export type { StrongLinkMap, InferenceChain } from './engine/solvers/src/x_cycles';
export { XYChainGenerator, XYChainAction, XYChainKey } from './engine/solvers/src/xy_chains';
export type { XYChain } from './engine/solvers/src/xy_chains';
export { ThreeDMedusaGenerator, ThreeDMedusaCandidateAction } from './engine/solvers/src/three_d_medusa';
export type { MedusaLinkMap } from './engine/solvers/src/three_d_medusa';
export * from './engine/solvers/src/xy_wing';
export * from './engine/solvers/src/xyz_wing';
export * from './engine/solvers/src/wxyz_wing';
export * from './engine/solvers/src/unique_rectangles';
export * from './engine/solvers/src/hidden_unique_rectangles';
export * from './engine/solvers/src/synergetic_duo';
export * from './engine/solvers/src/chain_violation_prevention';
export * from './engine/solvers/src/forcing_chain';
export * from './bloc/undo';
export * from './odb/odb_provider';
export * from './odb/odb';
export * from './odb/odb_system_config';
export * from './odb/odb_memory_provider';
export * from './models/cloud_timestamp';
export * from './models/data_objects/board_completion';
export * from './models/data_objects/board_progress';
export * from './models/data_objects/user_progress';
export * from './models/data_objects/board_billing';
export * from './models/data_objects/app_activities';
export * from './models/data_objects/app_ads_usage';
export * from './models/data_objects/app_rate_activities';
export * from './models/data_objects/face';
export * from './models/data_objects/last_restorable_route';
export * from './models/referral_model';
export * from './models/cloud_model';
export * from './expressions/expression';
export * from './expressions/expression_operators';
export * from './expressions/expression_parser';
export * from './expressions/expression_values';
export * from './expressions/expression_evaluator';
export * from './engine/ai_boards/variants_score';
export * from './models/ad_type';
export * from './models/daily_ads_revenue_perf';
export * from './models/ads_settings';
export * from './models/ads_types';
export * from './models/social_post_status';
export { recordText, fieldsEqual, fieldsHash, isoText } from './models/record_support';
export * from './models/dynamic_link_model';
export * from './models/platform';
export * from './models/boards_board_visible_data.codegen';
export * from './bloc/store_bloc_data';
export * from './bloc/store_bloc';
export * from './bloc/store_transaction';
export * from './bloc/store_bloc_builders';
export * from './bloc/store_bloc_initializer';
export * from './bloc/store_bloc_fixtures';
export * from './engine/ai_boards/seeded_random';
export * from './engine/ai_boards/board_score_computer';
export * from './engine/ai_boards/ai_sort_boards';
