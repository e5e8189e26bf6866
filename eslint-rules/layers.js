// The import rule of the source layers: app -> features -> core -> platform, never back up; a feature reaches
// another only through what that feature publishes; production code never reaches test helpers or the backend.
// Written as zones of import-x/no-restricted-paths; the TypeScript resolver follows the `@/` alias.
import fs from 'node:fs';
import path from 'node:path';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'src');
const features = path.join(src, 'features');

/** What a feature publishes for the others (folders, under the feature). */
const published = ['models', 'domain', 'presentation/providers', 'presentation/screens'];

/**
 * Besides those folders: a feature's abstract data sources, which are registry tokens other features may look
 * up, and the product tile that every product list of the app shows.
 */
const publishedFiles = [
  '*/data/datasources/*RemoteDataSource.ts',
  'home/presentation/widgets/ProductCardWidget2.{ts,tsx}',
];

const featureNames = fs
  .readdirSync(features, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The rule every file obeys, a test included. */
const layerZones = [
  {
    target: 'src/core',
    from: ['src/features', 'src/app'],
    message: 'src/core never imports a feature or the app layer.',
  },
  {
    target: 'src/platform',
    from: 'src',
    except: ['./platform', './core/config', './testing'],
    message: 'src/platform may import only src/core/config from the rest of the app.',
  },
  {
    target: 'src/models',
    from: 'src',
    except: ['./core', './platform', './models', './testing'],
    message: 'src/models may import only core and platform.',
  },
  { target: 'src/features', from: 'src/app', message: 'A feature never imports the app layer.' },
];

/** Production code (not tests, not test helpers) of the app. */
const production = ['src/app', 'src/core', 'src/features', 'src/platform', 'src/models', 'src/main.tsx'];

/** What production code obeys on top: features meet only at what they publish; no test helpers, no backend. */
const productionZones = [
  ...featureNames.map((feature) => ({
    target: `src/features/${feature}`,
    from: path.join(features, '**'),
    except: [
      path.join(features, feature, '**'),
      ...published.map((folder) => path.join(features, '*', folder, '**')),
      ...publishedFiles.map((file) => path.join(features, file)),
    ],
    message: `A feature imports another only through its ${published.join(', ')} (or its abstract data sources).`,
  })),
  { target: production, from: 'src/testing', message: 'Test helpers are for tests only.' },
  {
    target: production,
    from: 'backend',
    message: 'Only tests and test helpers may use the stand-in backend.',
  },
];

const shared = {
  plugins: { 'import-x': importX },
  settings: {
    'import-x/resolver-next': [createTypeScriptImportResolver({ project: path.join(root, 'tsconfig.json') })],
  },
};

const tests = ['src/**/*.test.{ts,tsx}'];

/** Flat-config blocks of the layer rule, for eslint.config.js. */
export default [
  {
    ...shared,
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: root, zones: [...layerZones, ...productionZones] },
      ],
    },
  },
  {
    ...shared,
    files: tests,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }] },
  },
];
