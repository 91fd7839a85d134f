import type { Canvas } from './canvas';
import type { Vec2 } from './vec2';
import type { Game } from './game';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class of any constructor shape
export type ComponentClass<T extends Component> = abstract new (...args: any[]) => T;

let insertionCounter = 0;

/**
 * A node of the component tree: a parent, children ordered by priority (ties in insertion order),
 * a load step that runs once before the component joins, and update, render and resize steps.
 *
 * Adding and removing are deferred: a child joins its parent at the frame's lifecycle pass once its
 * load step has finished, and a removal takes effect at that pass too; until then the parent link
 * stays. Removing a component removes its subtree with it.
 */
export class Component<G extends Game = Game> {
  /** The parent, set when the component is added and cleared when its removal takes effect. */
  parent: Component | null = null;
  /** The mounted children, in draw order. Do not change this array directly. */
  readonly children: Component[] = [];

  private _priority: number;
  /** Insertion order, for stable ties. */
  private _order = 0;
  private _pending: Component[] | null = null;
  private _loadState: 'none' | 'loading' | 'loaded' | 'failed' = 'none';
  private _loadPromise: Promise<void> | null = null;
  private _mounted = false;
  private _removeRequested = false;
  private _needsResort = false;
  private _queryCache: Map<ComponentClass<Component>, Component[]> | null = null;
  private _game: Game | null = null;

  constructor(options: { priority?: number } = {}) {
    this._priority = options.priority ?? 0;
  }

  // ---- steps to override ----

  /** Runs once, before the component joins the tree. */
  onLoad(): void | Promise<void> {}
  /** Runs each time the component joins a mounted tree. */
  onMount(): void {}
  /** Runs when the component (or an ancestor) leaves the tree. */
  onRemove(): void {}
  /** The game view's size in logical pixels, on joining and on every change. Passes it on to the children. */
  onGameResize(size: Vec2): void {
    const ch = this.children;
    for (let i = 0; i < ch.length; i++) ch[i].onGameResize(size);
  }
  update(_dt: number): void {}
  render(_canvas: Canvas): void {}

  // ---- tree walking ----

  updateTree(dt: number): void {
    this.update(dt);
    const ch = this.children;
    for (let i = 0; i < ch.length; i++) ch[i].updateTree(dt);
  }

  renderTree(canvas: Canvas): void {
    this.render(canvas);
    const ch = this.children;
    for (let i = 0; i < ch.length; i++) ch[i].renderTree(canvas);
  }

  /** The children that input and rendering descend into; the router narrows this to its top route. */
  get activeChildren(): readonly Component[] {
    return this.children;
  }

  // ---- state ----

  get priority(): number {
    return this._priority;
  }

  set priority(p: number) {
    if (p === this._priority) return;
    this._priority = p;
    const parent = this.parent;
    if (parent && this._mounted) {
      parent._needsResort = true;
      parent.findGame()?.scheduleLifecycle(parent);
    }
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  get isLoaded(): boolean {
    return this._loadState === 'loaded';
  }

  /** True from a removal request until it takes effect. */
  get isRemoving(): boolean {
    return this._removeRequested;
  }

  /**
   * The root game, found through the parent links, with the type of the game the component is
   * written for: game code names its game once, in `extends Component<ItsGame>` (or a subclass
   * such as `PositionComponent<ItsGame>`), and reaches it here without a cast.
   */
  get game(): G {
    const g = this.findGame();
    if (g === null) throw new Error(`${this.constructor.name} is not attached to a game`);
    return g;
  }

  /** The root game, or null while the component is not in a game's tree. */
  findGame(): G | null {
    // The one place the root's type is taken on trust: a component joins only the tree of the game
    // its class names.
    if (this._game) return this._game as G;
    let c: Component | null = this.parent;
    while (c !== null) {
      if (c._game) return c._game as G;
      c = c.parent;
    }
    return null;
  }

  /** Marks this component as the root of a game's tree. */
  protected setAsRoot(game: Game): void {
    this._game = game;
    this._mounted = true;
    this._loadState = 'loaded';
  }

  // ---- adding and removing ----

  /**
   * Adds a child. The returned promise settles when the child's load step has run (it never
   * rejects: a child whose load fails is dropped). The child joins at the next lifecycle pass.
   */
  add(child: Component): Promise<void> {
    if (child.parent !== null && !child._removeRequested) {
      if (child.parent === this) return child.loadPromise();
      throw new Error(`${child.constructor.name} already has a parent`);
    }
    if (child.parent !== null) child.parent.detachNow(child);
    child.parent = this;
    child._removeRequested = false;
    child._order = ++insertionCounter;
    (this._pending ??= []).push(child);
    const p = child.loadPromise();
    this.findGame()?.scheduleLifecycle(this);
    return p;
  }

  addAll(children: readonly Component[]): Promise<void> {
    return Promise.all(children.map((c) => this.add(c))).then(() => undefined);
  }

  /** Removes a child at the end of the frame (or at once, if it has not joined yet). */
  remove(child: Component): void {
    if (child.parent !== this) return;
    const pending = this._pending;
    const i = pending ? pending.indexOf(child) : -1;
    if (i >= 0 && pending) {
      pending.splice(i, 1);
      child.parent = null;
      return;
    }
    if (child._removeRequested) return;
    child._removeRequested = true;
    this.findGame()?.scheduleLifecycle(this);
  }

  removeFromParent(): void {
    this.parent?.remove(this);
  }

  /**
   * Removes the given children at the end of the frame. Without an argument it removes every child,
   * including those added but not joined yet, so that nothing joins an emptied parent afterwards.
   */
  removeAll(children?: readonly Component[]): void {
    if (children === undefined && this._pending) {
      for (const c of this._pending) if (c.parent === this) c.parent = null;
      this._pending = null;
    }
    for (const c of (children ?? this.children).slice()) this.remove(c);
  }

  private loadPromise(): Promise<void> {
    if (this._loadPromise) return this._loadPromise;
    this._loadState = 'loading';
    let result: void | Promise<void>;
    try {
      result = this.onLoad();
    } catch {
      this._loadState = 'failed';
      this._loadPromise = Promise.resolve();
      return this._loadPromise;
    }
    if (result instanceof Promise) {
      this._loadPromise = result.then(
        () => {
          this._loadState = 'loaded';
          this.parent?.findGame()?.scheduleLifecycle(this.parent);
        },
        () => {
          this._loadState = 'failed';
        },
      );
    } else {
      this._loadState = 'loaded';
      this._loadPromise = Promise.resolve();
    }
    return this._loadPromise;
  }

  // ---- lifecycle pass (called by the game) ----

  /** Carries out this component's pending removals, joins and re-sorting. */
  processLifecycle(game: Game, size: Vec2 | null): void {
    let changed = false;
    const ch = this.children;
    for (let i = ch.length - 1; i >= 0; i--) {
      const c = ch[i];
      if (c._removeRequested) {
        ch.splice(i, 1);
        this.detached(c);
        changed = true;
      }
    }
    const pending = this._pending;
    if (pending && pending.length > 0 && this._mounted) {
      let keep: Component[] | null = null;
      for (let i = 0; i < pending.length; i++) {
        const c = pending[i];
        if (c.parent !== this) continue;
        if (c._loadState === 'loaded') {
          ch.push(c);
          c.mountTree(game, size);
          changed = true;
        } else if (c._loadState === 'loading') {
          (keep ??= []).push(c);
        } else {
          c.parent = null;
        }
      }
      // A child still loading asks for another pass when it finishes.
      this._pending = keep;
    }
    if (changed || this._needsResort) {
      this._needsResort = false;
      ch.sort(Component.byPriority);
      this._queryCache = null;
    }
  }

  private mountTree(game: Game, size: Vec2 | null): void {
    this._mounted = true;
    if (size) this.onGameResize(size);
    this.onMount();
    const ch = this.children;
    for (let i = 0; i < ch.length; i++) if (!ch[i]._mounted) ch[i].remountSubtree(game);
    if (this._pending && this._pending.length > 0) game.scheduleLifecycle(this);
  }

  /** A kept subtree (a route's page) joining again: only the mount hooks run. */
  private remountSubtree(game: Game): void {
    this._mounted = true;
    this.onMount();
    const ch = this.children;
    for (let i = 0; i < ch.length; i++) ch[i].remountSubtree(game);
    if (this._pending && this._pending.length > 0) game.scheduleLifecycle(this);
  }

  private detachNow(child: Component): void {
    const i = this.children.indexOf(child);
    if (i >= 0) {
      this.children.splice(i, 1);
      this._queryCache = null;
      this.detached(child);
    }
  }

  private detached(c: Component): void {
    c.parent = null;
    c._removeRequested = false;
    if (c._mounted) c.unmountTree();
  }

  private unmountTree(): void {
    this._mounted = false;
    const ch = this.children;
    for (let i = 0; i < ch.length; i++) ch[i].unmountTree();
    // Removals asked for inside a leaving subtree take effect with it: the lifecycle pass skips
    // subtrees that are not mounted, and a subtree joining again must not bring them back.
    for (let i = ch.length - 1; i >= 0; i--) {
      const c = ch[i];
      if (!c._removeRequested) continue;
      ch.splice(i, 1);
      c.parent = null;
      c._removeRequested = false;
      this._queryCache = null;
    }
    this.onRemove();
  }

  // ---- queries ----

  /** The mounted children of a class, in tree order. The array is cached; do not change it. */
  childrenOfType<T extends Component>(cls: ComponentClass<T>): readonly T[] {
    const cache = (this._queryCache ??= new Map<ComponentClass<Component>, Component[]>());
    let hit = cache.get(cls);
    if (hit === undefined) {
      hit = this.children.filter((c) => c instanceof cls);
      cache.set(cls, hit);
    }
    return hit as T[];
  }

  firstChildOfType<T extends Component>(cls: ComponentClass<T>): T | null {
    const ch = this.children;
    for (let i = 0; i < ch.length; i++) if (ch[i] instanceof cls) return ch[i] as T;
    return null;
  }

  hasChildOfType(cls: ComponentClass<Component>): boolean {
    return this.firstChildOfType(cls) !== null;
  }

  private static byPriority(this: void, a: Component, b: Component): number {
    return a._priority - b._priority || a._order - b._order;
  }

  // ---- input (see Game for dispatch) ----

  /** Set by components that take taps. */
  get isTapTarget(): boolean {
    return false;
  }

  /** Converts a point from the parent's coordinates to this component's local ones. */
  parentToLocal(point: Vec2): Vec2 {
    return point;
  }

  /** Converts a point of the game view (logical px) to local coordinates. */
  viewToLocal(point: Vec2): Vec2 {
    const p = this.parent ? this.parent.viewToLocal(point) : point;
    return this.parentToLocal(p);
  }

  /** The point-inside test for taps, given a point of the game view in logical px. */
  containsPoint(_viewPoint: Vec2): boolean {
    return false;
  }
}
