// The two error hooks installed by main: the screen tree's and the process-wide handlers.
import type { ErrorInfo } from 'react';
import { redactSecrets, reportErrorQuietly } from './errorReport';

/** The app-wide handler: reports and waits for delivery; a failing report is only printed. */
export function handleUncaughtError(error: unknown, stack?: string): Promise<void> {
  return reportErrorQuietly(error, stack);
}

/** Errors raised while drawing screens: printed in development, handed to the app-wide handler in release. */
export function uiErrorHook(release: boolean): (error: unknown, info: ErrorInfo) => void {
  return (error, info) => {
    if (release) {
      void handleUncaughtError(error, error instanceof Error ? error.stack : info.componentStack ?? undefined);
      return;
    }
    console.error(
      '══╡ EXCEPTION CAUGHT BY THE SCREEN TREE ╞══\n' + redactSecrets(String(error)) + '\n' + redactSecrets(info.componentStack ?? ''),
    );
  };
}

/** Every uncaught error and unhandled rejection of the page goes to the app-wide handler. */
export function installProcessErrorHandlers(target: Window): () => void {
  const onError = (e: ErrorEvent) => {
    const err: unknown = e.error ?? e.message;
    void handleUncaughtError(err, err instanceof Error ? err.stack : undefined);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    const err: unknown = e.reason;
    void handleUncaughtError(err, err instanceof Error ? err.stack : undefined);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
