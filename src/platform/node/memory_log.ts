import type { DiagnosticLog } from '../diagnostic_log';

/** Keeps the log lines in memory, so that tests can read them and nothing reaches the console. */
export class MemoryLog implements DiagnosticLog {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }
}
