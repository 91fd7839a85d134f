import { it } from 'vitest';
import { useBrowser } from './browser';
import { useDevServer } from './dev_server';
import { expectHealthy, menuReady, openSession, startGame } from './robustness/support';

// `npm run dev` is the first thing a maintainer runs: the game served from its sources, module by
// module, as the production build never loads it (a module that reads another's binding while
// they load each other shows here and nowhere else).

const browser = useBrowser();
const devServer = useDevServer();

it('the dev server serves a game that reaches the main menu and starts a game without an error', async () => {
  const s = await openSession(browser(), { base: devServer(), path: './?debug' });
  await menuReady(s.page);
  await startGame(s);
  await expectHealthy(s);
  await s.context.close();
}, 120_000);
