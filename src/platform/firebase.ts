import { debugLog, failureText } from './debug_log';

/** Firebase's application start, analytics and crash reporting. */
export interface Firebase {
  initializeApp(): Promise<void>;
  logEvent(name: string, params: Record<string, string>): Promise<void>;
  recordError(error: unknown): void;
}

// Firebase is not configured for the web build: each call only says what it would have done.
export const loggingFirebase = {
  initializeApp: async () => debugLog('Firebase not configured; running without it'),
  logEvent: async (name, params) => debugLog(`analytics ${name} ${JSON.stringify(params)}`),
  recordError: (error) => debugLog(`crash report ${failureText(error)}`),
} satisfies Firebase;
