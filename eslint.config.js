/*
 * Lints the whole project and turns the layer order into import errors. The layer list feeds a
 * helper that derives forbidden import patterns, and a factory wraps them with bans on the
 * renderer, browser globals, the clock and chance for the three lowest layers. The app layer gets
 * just the import limit, so it may use the renderer. Later entries override earlier ones for the
 * same rule, so the exemption for tests, benches and tools has to stay last.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The module map: each layer may import only the layers before it.
// content < rules < battle < app < screens
const layers = ['content', 'rules', 'battle', 'app', 'screens'];
const renderer = ['pixi.js', 'pixi.js/*', 'gsap', 'gsap/*'];

/**
 * For 'battle' at index 2 the slice leaves app and screens, four patterns each, so eight in all.
 * The last layer gets an empty list; a name not in the list gives index -1 and so forbids every
 * layer.
 */
function laterLayers(layer) {
  const i = layers.indexOf(layer);
  return layers.slice(i + 1).flatMap((l) => [`**/${l}/*`, `**/${l}`, `../${l}/*`, `../../${l}/*`]);
}

const pureGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'performance', 'requestAnimationFrame', 'tt'];

/**
 * Both import bans share one rule entry because a second entry for the same rule would replace the
 * first, not add to it.
 */
const pureLayer = (layer) => ({
  files: [`src/${layer}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: renderer, message: 'rules, battle and content stay free of the renderer and tweens' },
          ...(laterLayers(layer).length ? [{ group: laterLayers(layer), message: `${layer} may not import a later subsystem` }] : []),
        ],
      },
    ],
    'no-restricted-globals': ['error', ...pureGlobals.map((name) => ({ name, message: 'no browser globals here: time and chance come in as arguments' }))],
    'no-restricted-properties': [
      'error',
      { object: 'Date', property: 'now', message: 'time comes in as `now`' },
      { object: 'Math', property: 'random', message: 'chance comes from the state rng or the fight seed' },
    ],
  },
});

export default tseslint.config(
  { ignores: ['dist/**', 'dist-minigame/**', 'dist-minigame-files/**', 'node_modules/**', 'assets/**', 'test-results/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  pureLayer('content'),
  pureLayer('rules'),
  pureLayer('battle'),
  {
    files: ['src/app/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: laterLayers('app'), message: 'app may not import the screens' }] }],
    },
  },
  {
    files: ['**/*.test.ts', 'tests/**/*.ts', 'bench/**', 'tools/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
