// The names and the note written on the consultation summary. They are kept in this phone's memory
// beside the record they were written for, never stored and never sent to the service: a new record
// (a reset of the form, another patient, a log-out) starts with empty fields, so one patient's
// names never stand on another patient's sheet.
import { Injectable } from '@angular/core';

import type { PatientRecord } from '../../core/service-client/records';
import type { SummaryNotes } from './summary-document';

@Injectable({ providedIn: 'root' })
export class SummaryNotesService {
  private readonly byRecord = new WeakMap<PatientRecord, SummaryNotes>();

  /** The notes of the record, the same object on every opening, for the fields to write into. */
  notesFor(record: PatientRecord): SummaryNotes {
    let notes = this.byRecord.get(record);
    if (!notes) {
      notes = { patientName: '', clinicianName: '', note: '' };
      this.byRecord.set(record, notes);
    }
    return notes;
  }
}
