import type { LnurlInfo } from '../../services/lnurl';

/** Where the LNURL screen stands: resolving the code, refusing it, or showing its form. */
export type LnurlPhase =
  | { kind: 'resolving' }
  | { kind: 'failed'; error: string; alreadyUsed: boolean }
  /** A pay code opened on a wallet that may not spend. */
  | { kind: 'readOnlyRefusal'; error: string }
  /** The form; `error` is why the last amount or action was refused. */
  | { kind: 'ready'; info: LnurlInfo; error: string | undefined }
  | { kind: 'submitting'; info: LnurlInfo };

export type LnurlPhaseEvent =
  | { type: 'resolved'; info: LnurlInfo }
  | { type: 'resolveFailed'; error: string; alreadyUsed: boolean }
  | { type: 'refusedReadOnly'; error: string }
  | { type: 'submitted' }
  /** An amount refused before anything was sent, or an action that failed. */
  | { type: 'refused'; error: string };

export const initialLnurlPhase: LnurlPhase = { kind: 'resolving' };

export function lnurlPhaseReducer(phase: LnurlPhase, event: LnurlPhaseEvent): LnurlPhase {
  switch (event.type) {
    case 'resolved':
      return { kind: 'ready', info: event.info, error: undefined };
    case 'resolveFailed':
      return { kind: 'failed', error: event.error, alreadyUsed: event.alreadyUsed };
    case 'refusedReadOnly':
      return { kind: 'readOnlyRefusal', error: event.error };
    case 'submitted':
      return 'info' in phase ? { kind: 'submitting', info: phase.info } : phase;
    case 'refused':
      return 'info' in phase ? { kind: 'ready', info: phase.info, error: event.error } : phase;
  }
}

/** The flags the forms read, one phase's worth at a time. */
export function lnurlPhaseView(phase: LnurlPhase) {
  return {
    info: 'info' in phase ? phase.info : undefined,
    busy: phase.kind === 'resolving' || phase.kind === 'submitting',
    error: 'error' in phase ? phase.error : undefined,
    readOnlyRefusal: phase.kind === 'readOnlyRefusal',
    alreadyUsed: phase.kind === 'failed' && phase.alreadyUsed,
  };
}
