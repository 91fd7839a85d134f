/**
 * Raised before every update of a game and at every new view size. A part that moves keeps its
 * value when it keeps where it was before an update, and is drawn between its last two places only
 * while the value is still the same (see `PositionComponent.keepPlace`); reading it costs no walk
 * up the tree, which every update of every moving part would.
 */
export const updateEpoch = { value: 0 };
