// The layers of the game, kept by `npm run lint` (depcruise). Dependencies point down only:
//
//   src/main.ts, src/tandrogame.ts, src/controls.ts, ...   the application and its root game
//   src/routes/, src/components/, src/logic/              the game itself
//   src/platform/                                         audio, preferences, analytics, shell, ...
//   src/engine/                                           the 2D component framework
//
// A broken rule fails lint and names the import. Type-only imports count for the layers (the
// engine may not even name a game type) but not for cycles: a type-only import is gone at run
// time, and the components' typed reference to their root game is one.

/** The engine's pure helpers: numbers and shapes, nothing that draws, loads or joins a tree. */
const PURE_ENGINE = '^src/engine/(vec2|linear_solver|color|easing|random)[.]ts$';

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
