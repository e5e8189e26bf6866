import { createElement } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';

/** Pushes help and support as a plain page, loading its code on first use. */
export async function openHelpSupport(navigator: AppNavigator): Promise<void> {
  const { HelpSupportScreen } = await import('./HelpSupportScreen');
  await navigator.pushPage(createElement(HelpSupportScreen), { name: 'Help & Support' });
}
