// The layers of the game, kept by `npm run lint` (depcruise). Dependencies point down only:
//
//   src/main.ts, src/tandrogame.ts, src/controls.ts, ...   the application and its root game
//   src/routes/, src/components/, src/logic/              the game itself (a route's page is built
//                                                         from components; they never import it)
//   src/platform/                                         audio, preferences, analytics, shell, ...
//   src/engine/                                           the 2D component framework
//
// A broken rule fails lint and names the import. Type-only imports count for the layers (the
// engine may not even name a game type) but not for cycles: a type-only import is gone at run
// time, and the components' typed reference to their root game is one. Type-only imports of the
// game screen's module are allowed too: the build keeps that module in a chunk of its own, which
// only a run-time import elsewhere would break.

/** The engine's pure helpers: numbers and shapes, nothing that draws, loads or joins a tree. */
const PURE_ENGINE = '^src/engine/(vec2|linear_solver|color|easing|random)[.]ts$';

/** The game screen's module, which loads apart from the menus' (its own chunk of the build). */
const GAME_SCREEN = '^src/routes/main_game[.]ts$';

/** The root game's route table, the one module that loads the game screen (by `import()`). */
const ROUTE_TABLE = '^src/tandrogame[.]ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'engine-imports-no-game',
      comment: 'The engine is a framework that knows nothing of this game: it imports only itself.',
      severity: 'error',
      from: { path: '^src/engine/' },
      to: { path: '^src/', pathNot: '^src/engine/' },
    },
    {
      name: 'logic-imports-pure-helpers',
      comment:
        "The game's logic is plain arithmetic: it imports only itself and the engine's pure helpers " +
        '(vectors, the linear solver, colours, easing, random numbers).',
      severity: 'error',
      from: { path: '^src/logic/' },
      to: { path: '^src/', pathNot: ['^src/logic/', PURE_ENGINE] },
    },
    {
      name: 'platform-imports-no-game',
      comment:
        'The platform facilities sit under the game: they import the engine, each other and the ' +
        "worker's message names, never a component, route, the game's logic or the root game.",
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/engine/', '^src/worker/messages[.]ts$'] },
    },
    {
      name: 'components-and-logic-import-no-route',
      comment:
        'A route is a page built from components: the components and the logic are below it and ' +
        'never import one, not even for a type (a component names its screen by what it needs of it).',
      severity: 'error',
      from: { path: '^src/(components|logic)/' },
      to: { path: '^src/routes/' },
    },
    {
      name: 'game-screen-never-imported-statically',
      comment:
        "The game screen's module comes in its own chunk, loaded by the route table's import() as the " +
        'game starts loading. A run-time import of it from anywhere (a constant, a class for ' +
        "instanceof) would fold it into the importer's chunk, for a menu module into the first " +
        'download: move what is shared to a lower module, or read it through the root game. ' +
        'Type-only imports (`import type`) are gone at run time and stay allowed; eslint refuses ' +
        '`import { type A }`, which the build keeps as a run-time import and this check cannot tell apart.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: GAME_SCREEN, dependencyTypesNot: ['type-only', 'dynamic-import'] },
    },
    {
      name: 'game-screen-loaded-by-the-route-table-only',
      comment:
        "Only the root game's route table loads the game screen's module (by import()), so that " +
        'there is one load to wait on and to retry, and one place that decides when the chunk comes.',
      severity: 'error',
      from: { path: '^src/', pathNot: ROUTE_TABLE },
      to: { path: GAME_SCREEN, dependencyTypes: ['dynamic-import'] },
    },
    {
      name: 'no-runtime-cycle',
      comment:
        'Modules that import each other at run time may read a binding before it is set while they ' +
        'load (a constant that is still undefined, a class not yet defined). Type-only imports may ' +
        'form a cycle: they are gone at run time.',
      severity: 'error',
      from: { path: '^src/' },
      to: {
        circular: true,
        dependencyTypesNot: ['type-only'],
        viaOnly: { dependencyTypesNot: ['type-only'] },
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/worker/tsconfig[.]json$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.mjs', '.json'] },
  },
};
