// The follow-up road, used under "/tabs/follow-up" and under "/tabs/patient/follow-up" alike: the
// same screens, shown in whichever tab's history the user reached them from.
import { Routes } from '@angular/router';

export const followUpRoutes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./follow-up.page').then((m) => m.FollowUpPage) },
  { path: 'outcomes', loadComponent: () => import('../outcomes/outcomes.page').then((m) => m.OutcomesPage) },
  {
    path: 'outcomes/summary',
    loadComponent: () => import('../summary/summary.page').then((m) => m.SummaryPage),
    data: { road: 'follow-up' },
  },
  { path: 'outcomes/over-time', loadComponent: () => import('../over-time/over-time.page').then((m) => m.OverTimePage) },
  { path: 'next-visit', loadComponent: () => import('./next-visit/next-visit.page').then((m) => m.NextVisitPage) },
];
