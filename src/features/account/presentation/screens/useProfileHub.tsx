import { useState } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useContainer } from '@/core/state/ProviderScope';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { snackBar } from '@/core/widgets/snackBar';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { platform } from '@/platform/platform';
import { ConfirmDialog } from '@/core/widgets/ConfirmDialog';
import { clipboardRefusedText } from '@/core/utils/clipboardTexts';
import { accountPages } from './accountPages';
import { launchesOnScan } from './scannedCodeRules';

/** The hub's one piece of state, the last scanned code, and its actions. */
export function useProfileHub() {
  const navigator = useNavigator();
  const container = useContainer();
  const shown = useMountedRef();
  const [scannedCode, setScannedCode] = useState<string | null>(null);

  /** Runs `open` once the guest guard lets the customer through (it shows its sheet otherwise). */
  const guarded = (message: string, open: () => unknown) => () => {
    if (GuestGuard.check(navigator, message)) void open();
  };

  const showScannedText = (text: string) =>
    snackBar.show({ message: `Scanned code: ${text}`, durationMs: 3000 });

  const openScanner = async () => {
    const result = await accountPages.openScanner(navigator);
    if (!shown.current || result === undefined || result === '') return;
    const text = result.trim();
    setScannedCode(text);
    if (!launchesOnScan(text)) {
      showScannedText(text);
      return;
    }
    const launcher = platform().urlLauncher;
    try {
      // Asked first, as the launch rule has it; the web has one way of opening a link, so either answer opens it
      // the same way, and a launcher that cannot open it refuses, which shows the text.
      await launcher.canLaunch(text);
      await launcher.launchExternal(text);
    } catch {
      if (shown.current) showScannedText(text);
    }
  };

  const copyScannedCode = async (text: string) => {
    try {
      await platform().clipboard.writeText(text);
    } catch {
      snackBar.show({ message: clipboardRefusedText });
      return;
    }
    snackBar.show({ message: 'Copied to clipboard!', durationMs: 2000 });
  };

  const openScannedLink = async (text: string) => {
    const launcher = platform().urlLauncher;
    try {
      if (await launcher.canLaunch(text)) await launcher.launchExternal(text);
    } catch {
      // Nothing is shown when the link cannot be opened.
    }
  };

  const logOut = async () => {
    if (!GuestGuard.check(navigator, 'Please log in first.')) return;
    // The router is taken before the dialog closes; the dialog closes itself with the answer.
    const router = navigator;
    const confirmed = await navigator.showDialog<boolean>(
      <ConfirmDialog
        title="Log Out"
        text="Are you sure you want to log out?"
        confirmLabel="Log Out"
        confirmColor="#B40004"
      />,
      { name: 'Log Out' },
    );
    if (confirmed !== true) return;
    try {
      await container.read(authViewModelProvider.notifier).logout();
    } finally {
      router.go('/login');
    }
  };

  return {
    navigator,
    scannedCode,
    clearScannedCode: () => setScannedCode(null),
    guarded,
    openScanner: () => void openScanner(),
    copyScannedCode,
    openScannedLink: (text: string) => void openScannedLink(text),
    logOut: () => void logOut(),
  };
}
