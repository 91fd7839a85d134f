/** The kind of target to throw. */
export enum TargetType {
  /** The plain white target, destroyed by one hit. */
  normal = 'normal',
  /** The yellow target with an outer ring: two hits. */
  doubleHit = 'doubleHit',
  /** The green evasive target that only one crosshair is planned to meet. */
  singleHit = 'singleHit',
}

/** The kind of a queued action; every queued action is a throw. */
export enum ActionType {
  emit = 'emit',
}

/** The side a target is thrown from. */
export enum EmitSide {
  left = 'left',
  right = 'right',
}

/** One scripted throw of the emitter's opening sequence. */
export class EmitterAction {
  constructor(
    readonly actionType: ActionType,
    readonly targetType: TargetType,
    readonly side: EmitSide,
  ) {}
}
