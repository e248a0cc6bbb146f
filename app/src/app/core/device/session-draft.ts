// The unsaved record and options of this browser tab, kept in the tab's sessionStorage (never in
// localStorage, which outlives the tab) so that a reload of the web app loses nothing. Only a reload
// hands the draft back: any other start of the page (a new tab, a tab the browser reopens after it
// was closed) drops it, so the draft lives exactly as long as the tab's session. It holds health
// data: it is removed at every log-out and at the role choice.
import { Injectable } from '@angular/core';
import type { TreatmentOption } from '../service-client/records';

const draftKey = 'kelvora_session_draft';

export interface Draft {
  /** The logged-in patient's account id, as text; null for a user without an account. */
  owner: string | null;
  patient: Record<string, unknown>;
  /** Only for a user without an account: a patient's options are kept by the service. */
  treatmentOptions?: TreatmentOption[];
}

/** Whether this page was started by reloading the tab it stands in. */
function startedByReload(): boolean {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return navigation?.type === 'reload';
}

function readDraft(): Draft | null {
  try {
    const draft = JSON.parse(sessionStorage.getItem(draftKey) ?? 'null') as Draft | null;
    return draft && typeof draft === 'object' && draft.patient && typeof draft.patient === 'object' ? draft : null;
  } catch {
    return null;
  }
}

@Injectable({ providedIn: 'root' })
export class SessionDraft {
  /** What the reload left, until it is taken or cleared. */
  private leftByReload: Draft | null;

  constructor() {
    this.leftByReload = startedByReload() ? readDraft() : null;
    if (!this.leftByReload) this.clear();
  }

  /** The draft the reload left for this owner, once; a draft of someone else is not handed out. */
  take(owner: string | null): Draft | null {
    const draft = this.leftByReload;
    this.leftByReload = null;
    return draft && draft.owner === owner ? draft : null;
  }

  keep(draft: Draft): void {
    try {
      sessionStorage.setItem(draftKey, JSON.stringify(draft));
    } catch {
      // A full or refused store keeps nothing: the app works on from memory as before.
    }
  }

  clear(): void {
    this.leftByReload = null;
    sessionStorage.removeItem(draftKey);
  }
}
