import type { Component } from '../engine/component';
import { Route, RouterComponent } from '../engine/router';

/** Code that comes apart from the page's first script: loaded once, and again after a failed load. */
export class LateCode<T> {
  private code: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly fetchCode: () => Promise<T>) {}

  /** The code, once it has come; null before. */
  get value(): T | null {
    return this.code;
  }

  /** Loads the code, once; after a failure the next call tries again. */
  load(): Promise<T> {
    this.loading ??= this.fetchCode().then(
      (code) => (this.code = code),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}

/**
 * A route whose page is built from code that comes apart from the page's first script. The root game
 * loads that code soon after the first frame, so that a push finds it there; a push before it has
 * come shows nothing until it comes, and then builds the page if the route is still on top. If the
 * code cannot come, the route leaves the top again (the screen below it shows, as before the push)
 * and the next push tries again.
 */
export class LateRoute<R extends string, T> extends Route<R> {
  /** A push waits for the code. */
  private waiting = false;

  constructor(
    private readonly code: LateCode<T>,
    page: (code: T) => Component,
    maintainState = true,
  ) {
    super(() => {
      const loaded = code.value;
      if (loaded === null) throw new Error('the page has not loaded');
      return page(loaded);
    }, maintainState);
  }

  override didPush(): void {
    if (this.code.value !== null) return super.didPush();
    if (this.waiting) return;
    this.waiting = true;
    void this.code.load().then(
      () => this.codeSettled(true),
      () => this.codeSettled(false),
    );
  }

  private codeSettled(loaded: boolean): void {
    this.waiting = false;
    const router = this.parent;
    if (!(router instanceof RouterComponent) || router.currentRoute !== this) return;
    if (loaded) super.didPush();
    else router.pop();
  }
}
