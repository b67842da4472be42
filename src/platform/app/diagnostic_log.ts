import type { DiagnosticLog } from '../diagnostic_log';

/** The JS console is the platform log: logcat on Android, the developer tools in the browser. */
export const consoleDiagnosticLog = {
  write(line: string) {
    // The one place the app writes to the console.
    // eslint-disable-next-line no-console
    console.log(line);
  },
} satisfies DiagnosticLog;
