// For scripts that run app modules under Node: the view files they pull in import style sheets, images and media,
// which load as empty modules here. Import this first and load the app modules with dynamic imports after it.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
      const assets = /\\.(css|svg|png|jpe?g|webp|gif|mp4|mp3|m4a|wav|woff2?)$/;
      export async function load(url, context, next) {
        if (assets.test(new URL(url).pathname)) return { format: 'module', source: 'export default "";', shortCircuit: true };
        return next(url, context);
      }
    `),
);
