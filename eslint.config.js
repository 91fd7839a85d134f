import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * The files whose arithmetic decides play: the simulation that a recorded game is played back
 * through, in Node and on every browser. Math's approximate functions may round differently from
 * engine to engine, and so may `**`; here they give way to the game's own (src/engine/exact_math.ts).
 * Drawing-only code (remnants, the skyline, captions, glows, the renderer) may keep Math's.
 */
const SIMULATION_FILES = [
  'src/components/target_emitter.ts',
  'src/components/gameelements/{crosshair,crosshair_meeting,crosshair_statistics_holder,gun,game_statistics_holder,gameover_circle,tap_detector_plane}.ts',
  'src/components/targets/{parabola_trajectory_object,target_kind,target_kinds,target_circle,target_double_circle}.ts',
  'src/routes/main_game.ts',
  'src/shot_requests.ts',
  'src/logic/{parabola,line_circle,crosshair_path_section,deque,emitter_action,daily,replay_code}.ts',
  'src/engine/{vec2,linear_solver,random,easing,circle_hitbox,exact_math,step_clock,game,component,position_component}.ts',
  'src/replay/**/*.ts',
];
const APPROXIMATE_MATH = [
  'sin',
  'cos',
  'tan',
  'asin',
  'acos',
  'atan',
  'atan2',
  'sinh',
  'cosh',
  'tanh',
  'asinh',
  'acosh',
  'atanh',
  'exp',
  'expm1',
  'log',
  'log1p',
  'log2',
  'log10',
  'pow',
  'hypot',
  'cbrt',
];
const APPROXIMATE_MESSAGE =
  "It may round differently on another browser engine, and a recorded game would then play back otherwise: use the game's own (src/engine/exact_math.ts).";

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'coverage/',
      'test-results/',
      '.e2e/',
      '.bench/',
      '.scratch/',
      '.visual/',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // `import { type A } from 'm'` still loads m at run time (verbatimModuleSyntax keeps an empty
      // import), though the dependency check takes it for a type-only one: write `import type`.
      '@typescript-eslint/no-import-type-side-effects': 'error',
      'no-console': 'error',
    },
  },
  {
    files: SIMULATION_FILES,
    rules: {
      'no-restricted-properties': [
        'error',
        ...APPROXIMATE_MATH.map((property) => ({
          object: 'Math',
          property,
          message: APPROXIMATE_MESSAGE,
        })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "BinaryExpression[operator='**']",
          message: `\`**\` is restricted here. ${APPROXIMATE_MESSAGE} A whole power can be multiplied out.`,
        },
        {
          selector: "AssignmentExpression[operator='**=']",
          message: `\`**=\` is restricted here. ${APPROXIMATE_MESSAGE} A whole power can be multiplied out.`,
        },
      ],
    },
  },
  {
    files: ['tests/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'no-console': 'off', '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // The server's entry says where it serves, and why it could not start.
    files: ['server/main.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-console': 'off' },
  },
);
