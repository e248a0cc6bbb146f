// The Patient tab: the characteristics form, the treatment status question and, below them, the
// follow-up family a second time (so the Patient tab stays selected on that road).
import { Routes } from '@angular/router';

export const patientRoutes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./patient.page').then((m) => m.PatientPage) },
  {
    path: 'before-after-treatment',
    loadComponent: () =>
      import('./before-after-treatment/before-after-treatment.page').then((m) => m.BeforeAfterTreatmentPage),
  },
  { path: 'follow-up', loadChildren: () => import('./follow-up/follow-up.routes').then((m) => m.followUpRoutes) },
];
