import type { DiagnosticLog } from './types';

// The diagnostic log writes to the console; callers never hand it secrets or bodies.
export const diagnosticLog = {
  debug: (message) => console.debug(message),
  info: (message) => console.info(message),
  warn: (message) => console.warn(message),
  error: (message) => console.error(message),
} satisfies DiagnosticLog;
