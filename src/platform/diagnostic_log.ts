import { portSlot } from './registry';

/** The platform's diagnostic log (logcat, the browser console): for developers, never shown to users. */
export interface DiagnosticLog {
  write(line: string): void;
}

const slot = portSlot<DiagnosticLog>('DiagnosticLog');
export const setDiagnosticLog = slot.set;
export const diagnosticLog = slot.get;
export const hasDiagnosticLog = slot.isInstalled;
