/*
 * Starts the app and, if startup rejects, logs the error and puts a plain message in place of the
 * page's content.
 */
import { startApp } from '@/app/startup';

startApp().catch((error: unknown) => {
  console.error('[Startup] failed', error);
  const root = document.getElementById('root');
  if (root) root.textContent = 'Tamsel could not start. Please close the app and open it again.';
});
