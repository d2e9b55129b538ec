// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const fs = require('node:fs');
const path = require('node:path');
const globals = require('globals');

// Core never depends on a feature, and features never depend on each other: what two of them
// share lives in src/core.
const featuresDir = path.join(__dirname, 'src', 'features');
const features = fs.existsSync(featuresDir)
  ? fs.readdirSync(featuresDir, { withFileTypes: true }).filter((d) => d.isDirectory())
  : [];
const layerZones = [
  { target: './src/core', from: './src/features', message: 'Core never imports a feature.' },
  ...features.map(({ name }) => ({
    target: `./src/features/${name}`,
    from: './src/features',
    except: [`./${name}`],
    message: 'A feature never imports another feature; move what they share into src/core.',
  })),
  {
    // Only the tests read the server's schemas; the app speaks to the server over HTTP.
    target: './src/**/!(*.test).@(ts|tsx)',
    from: './server',
    message: 'The app never imports the server; only its tests read the server schemas.',
  },
  {
    target: './server/src/routes',
    from: './server/src/routes',
    message: 'A route never imports another route; what two share lives in server/src/schemas.',
  },
];

// The folders of src/core from the bottom up, as the README's layout lists them: a folder imports
// only the folders below it; tests may use every layer and the fixtures of core/testing.
const readme = fs.readFileSync(path.join(__dirname, 'README.md'), 'utf8');
const coreSection = /^- `src\/core`:.*\n((?: .*\n|\n)*)/m.exec(readme)?.[1] ?? '';
const coreLayers = [...coreSection.matchAll(/^ {2}- `([a-z_]+)`: /gm)].map((match) => match[1]);
if (coreLayers.length === 0) throw new Error("README.md's layout lists no folders of src/core.");
const coreDir = path.join(__dirname, 'src', 'core');
const unplaced = fs.existsSync(coreDir)
  ? fs
      .readdirSync(coreDir, { withFileTypes: true })
      .filter((d) => d.isDirectory() && !coreLayers.includes(d.name))
      .map((d) => d.name)
  : [];
if (unplaced.length > 0) {
  throw new Error(`List src/core/${unplaced.join(', ')} in the layout of README.md, in its layer.`);
}
const coreLayerZones = coreLayers.slice(0, -1).map((layer, i) => ({
  target: `./src/core/${layer}`,
  from: coreLayers.slice(i + 1).map((above) => `./src/core/${above}`),
  message:
    i === 0
      ? `core/${layer} imports no other core folder.`
      : `core/${layer} imports only the core folders below it (${coreLayers.slice(0, i).join(', ')}).`,
}));

// Every colour, room and text size comes from src/core/theme, named for what it is for: a hex
// colour, a raw padding, margin or gap, or a raw font size anywhere else is refused. Zero room is
// allowed (it is no choice from a scale), and so are values computed from the theme's own.
const spacingKey =
  '/^(padding|margin|gap|rowGap|columnGap)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$/';
const rawNumber = 'Literal[raw=/^[0-9]*[1-9]/]';
const themeMessages = {
  colour: 'Colours come from AppColors (src/core/theme/app_colors.ts); add a role there.',
  spacing: 'Room comes from the spacing scale (`space` in src/core/theme/spacing.ts).',
  fontSize: 'Text sizes come from the type scale (`textSize` in src/core/theme/text_size.ts).',
};
const themeSelectors = [
  {
    selector: 'Literal[value=/^#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/]',
    message: themeMessages.colour,
  },
  { selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b/]', message: themeMessages.colour },
  ...[
    [spacingKey, themeMessages.spacing],
    ['fontSize', themeMessages.fontSize],
  ].flatMap(([key, message]) => {
    const name = key.startsWith('/') ? key : `'${key}'`;
    return [
      { selector: `Property[key.name=${name}] > ${rawNumber}`, message },
      { selector: `Property[key.name=${name}] > UnaryExpression > ${rawNumber}`, message },
      {
        selector: `JSXAttribute[name.name=${name}] > JSXExpressionContainer > ${rawNumber}`,
        message,
      },
      { selector: `AssignmentPattern[left.name=${name}] > ${rawNumber}`, message },
    ];
  }),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.tmp/*',
      'server/.data/*',
      'artifacts/*',
      'node_modules/*',
      'coverage/*',
    ],
  },
  {
    files: ['scripts/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A record's type and its reader share one name (`Profile` and `Profile.fromJson`).
      '@typescript-eslint/no-redeclare': 'off',
      'import/no-unresolved': 'off',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*', 'react-native-vector-icons*'],
              message: 'Icons are @mdi/js paths drawn by AppIcon; no build carries an icon font.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    ignores: ['src/core/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...coreLayerZones] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      // The theme is where the values are named.
      'src/core/theme/**',
      // Tests state the values they expect a style to carry.
      '**/__tests__/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-restricted-syntax': ['error', ...themeSelectors] },
  },
]);
