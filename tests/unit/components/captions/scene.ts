import { Component } from '../../../../src/engine/component';
import { TandroHarness } from '../../../support/tandro_harness';
import type { ViewOptions } from '../../../support/harness';

/** A running game with an empty page of its own, for captions to live on. */
export async function captionScene(view?: ViewOptions): Promise<{ h: TandroHarness; page: Component }> {
  const h = await TandroHarness.start(view ? { view } : {});
  const page = new Component();
  await h.game.add(page);
  await h.step(0);
  return { h, page };
}

/** Adds the components and runs one frame with dt 0, so that they are mounted and updated once. */
export async function mount(h: TandroHarness, page: Component, ...components: Component[]): Promise<void> {
  for (const c of components) await page.add(c);
  await h.step(0);
}
