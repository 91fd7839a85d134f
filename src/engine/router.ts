import type { Canvas } from './canvas';
import { Component } from './component';

/** A named page of the router. It either keeps its page for the whole run or builds one per push. */
export class Route<R extends string = string> extends Component {
  /** Its name among the router's routes, given by the router. */
  name!: R;
  private page: Component | null = null;

  constructor(
    private readonly builder: () => Component,
    readonly maintainState = true,
  ) {
    super();
  }

  /** The route's page: built on the first push, and on every push when the state is not kept. */
  didPush(): void {
    if (this.page === null || !this.maintainState) {
      this.page = this.builder();
      void this.add(this.page);
    }
  }

  didPop(): void {
    if (!this.maintainState && this.page) {
      this.remove(this.page);
      this.page = null;
    }
  }
}

/**
 * Named routes and a stack of them. Only the top route updates, renders and takes input. The route
 * names are one union type (R), so a misspelt name does not compile.
 */
export class RouterComponent<R extends string = string> extends Component {
  readonly routes: ReadonlyMap<R, Route<R>>;
  readonly stack: Route<R>[] = [];
  private readonly top: Component[] = [];

  constructor(options: { initialRoute: NoInfer<R>; routes: Record<R, Route<R>> }) {
    super();
    const m = new Map<R, Route<R>>();
    // The keys of a record of route names are route names.
    for (const name of Object.keys(options.routes) as R[]) {
      const r = options.routes[name];
      r.name = name;
      m.set(name, r);
    }
    this.routes = m;
    this.pushNamed(options.initialRoute);
  }

  get currentRoute(): Route<R> | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }

  pushNamed(name: R): void {
    const r = this.routes.get(name);
    if (r === undefined) throw new Error(`no route named ${name}`);
    const at = this.stack.indexOf(r);
    if (at >= 0) this.stack.splice(at, 1);
    this.stack.push(r);
    if (r.parent !== this || r.isRemoving) void this.add(r);
    r.didPush();
    this.syncTop();
  }

  /** Leaves the top route; the one below becomes current. The last route is never popped. */
  pop(): void {
    if (this.stack.length <= 1) return;
    const r = this.stack.pop() as Route<R>;
    r.didPop();
    this.remove(r);
    this.syncTop();
  }

  private syncTop(): void {
    this.top.length = 0;
    const t = this.currentRoute;
    if (t) this.top.push(t);
  }

  override get activeChildren(): readonly Component[] {
    const t = this.currentRoute;
    return t && t.isMounted ? this.top : EMPTY;
  }

  override updateTree(dt: number): void {
    this.update(dt);
    const t = this.currentRoute;
    if (t && t.isMounted) t.updateTree(dt);
  }

  override renderTree(canvas: Canvas): void {
    this.render(canvas);
    const t = this.currentRoute;
    if (t && t.isMounted) t.renderTree(canvas);
  }
}

const EMPTY: readonly Component[] = [];
