// The import rule of the source layers: app -> features -> core -> platform, never back up; a feature reaches
// another only through what that feature publishes; production code never reaches test helpers or the backend.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'src');

/** What a feature publishes for the others. */
const published = ['models', 'domain', 'presentation/providers', 'presentation/screens'];

/** Single modules of a feature's widgets that every product list of the app shows: the product tile. */
const publishedModules = ['home/presentation/widgets/ProductCardWidget2'];

/** A feature's abstract data sources are registry tokens, which other features may look up. */
const abstractDataSource = /^data\/datasources\/\w+RemoteDataSource$/;

function isTestFile(file) {
  return /\.test\.tsx?$/.test(file);
}

/** The layer of a file under the project: app, feature, core (with its folder), platform, models, testing. */
function layerOf(file) {
  const relative = path.relative(src, file);
  if (relative.startsWith('..')) {
    return path.relative(root, file).startsWith(`backend${path.sep}`) ? { layer: 'backend' } : null;
  }
  const parts = relative.split(path.sep);
  switch (parts[0]) {
    case 'app':
    case 'platform':
    case 'models':
    case 'testing':
      return { layer: parts[0] };
    case 'core':
      return { layer: 'core', folder: parts[1] };
    case 'features':
      return { layer: 'feature', feature: parts[1], inner: parts.slice(2).join('/') };
    default:
      return { layer: 'entry' };
  }
}

function resolveTarget(specifier, file) {
  if (specifier.startsWith('@/')) return path.join(src, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(file), specifier);
  return null;
}

/** Why `from` may not import `to`, or null when it may. */
export function refusal(from, to, fromFile) {
  const test = isTestFile(fromFile);
  if (to.layer === 'backend') {
    return test || from.layer === 'testing' || from.layer === 'backend'
      ? null
      : 'only tests and test helpers may use the stand-in backend';
  }
  if (to.layer === 'testing' && !test && from.layer !== 'testing') {
    return 'test helpers are for tests only';
  }
  switch (from.layer) {
    case 'entry':
    case 'app':
    case 'testing':
    case 'backend':
      return null;
    case 'platform':
      if (to.layer === 'platform' || to.layer === 'testing') return null;
      if (to.layer === 'core' && to.folder === 'config') return null;
      return 'src/platform may import only src/core/config from the rest of the app';
    case 'models':
      return ['core', 'platform', 'models', 'testing'].includes(to.layer)
        ? null
        : 'src/models may import only core and platform';
    case 'core':
      if (to.layer === 'app') return 'src/core never imports the app layer';
      if (to.layer === 'feature') return 'src/core never imports a feature';
      return null;
    case 'feature':
      if (to.layer === 'app') return 'a feature never imports the app layer';
      if (to.layer !== 'feature' || to.feature === from.feature || test) return null;
      return published.some((folder) => to.inner === folder || to.inner.startsWith(`${folder}/`)) ||
        abstractDataSource.test(to.inner.replace(/\.tsx?$/, '')) ||
        publishedModules.includes(`${to.feature}/${to.inner.replace(/\.tsx?$/, '')}`)
        ? null
        : `a feature imports another only through its ${published.join(', ')}`;
    default:
      return null;
  }
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports within the layer rule of the source tree.' },
    schema: [],
    messages: { layer: '{{file}} may not import {{target}}: {{why}}.' },
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from) return {};
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const target = resolveTarget(source.value, file);
      if (!target) return;
      const to = layerOf(target);
      if (!to) return;
      const why = refusal(from, to, file);
      if (why) {
        context.report({
          node,
          messageId: 'layer',
          data: { file: path.relative(root, file), target: source.value, why },
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    };
  },
};

export default { rules: { layers: rule } };
