// The tab shell and its four tabs, each with a history of its own. The follow-up family is one
// routes array, reached from the Follow-up tab and, a second time, from within the Patient tab.
import { Routes } from '@angular/router';

export const tabsRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'patient', loadChildren: () => import('../patient/patient.routes').then((m) => m.patientRoutes) },
      {
        path: 'treatments',
        loadChildren: () => import('../treatments/treatments.routes').then((m) => m.treatmentsRoutes),
      },
      {
        path: 'follow-up',
        loadChildren: () => import('../patient/follow-up/follow-up.routes').then((m) => m.followUpRoutes),
      },
      { path: 'disclaimer', loadComponent: () => import('../disclaimer/disclaimer.page').then((m) => m.DisclaimerPage) },
      { path: '', redirectTo: '/tabs/patient', pathMatch: 'full' },
    ],
  },
];
