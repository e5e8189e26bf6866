import { createElement } from 'react';
import { guardedOpener } from '@/core/routes/guardedOpener';

/** Pushes help and support as a plain page, loading its code on first use. */
export const openHelpSupport = guardedOpener(
  'help',
  () => import('./HelpSupportScreen'),
  (navigator, { HelpSupportScreen }) =>
    navigator.pushPage(createElement(HelpSupportScreen), { name: 'Help & Support' }),
);
