import { describe, expect, it } from 'vitest';
import { LiveRegionAnnouncer } from '../../../src/platform/announcer';

/** An announcer whose flushes run when the test says. */
function setup(): { region: { textContent: string | null }; say: LiveRegionAnnouncer; flush: () => void } {
  const region = { textContent: '' as string | null };
  const queue: (() => void)[] = [];
  const say = new LiveRegionAnnouncer(region, (f) => queue.push(f));
  return { region, say, flush: () => queue.splice(0).forEach((f) => f()) };
}

describe('Live region', () => {
  it('reads the messages of one turn as one, in order, and skips empty ones', () => {
    const { region, say, flush } = setup();
    say.announce('Main menu');
    say.announce('');
    say.announce('Score: 12');
    say.announce('New high score');
    expect(region.textContent).toBe('');
    flush();
    expect(region.textContent).toBe('Main menu. Score: 12. New high score');
  });

  it('a message equal to the one shown still changes the region, so that it is read again', () => {
    const { region, say, flush } = setup();
    const shown: (string | null)[] = [];
    for (const text of ['Pause', 'Pause', 'Pause', 'Resume']) {
      say.announce(text);
      flush();
      shown.push(region.textContent);
    }
    expect(shown).toEqual(['Pause', 'Pause\u00a0', 'Pause', 'Resume']);
  });

  it('a region that cannot be written leaves the game running', () => {
    const region = {
      set textContent(_v: string) {
        throw new Error('gone');
      },
      get textContent(): string {
        return '';
      },
    };
    let flush = (): void => {};
    const say = new LiveRegionAnnouncer(region, (f) => (flush = f));
    say.announce('Game');
    expect(() => flush()).not.toThrow();
  });
});
