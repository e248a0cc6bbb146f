// The Treatments tab. The named screens stand before ":index", so that "before-surgery",
// "create-treatment-option", "compare", "summary" and "what-matters" are never taken for the
// position of an option.
import { Routes } from '@angular/router';

export const treatmentsRoutes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./treatments.page').then((m) => m.TreatmentsPage) },
  {
    path: 'create-treatment-option',
    loadComponent: () =>
      import('../patient/create-treatment-option/create-treatment-option.page').then(
        (m) => m.CreateTreatmentOptionPage,
      ),
  },
  { path: 'compare', loadComponent: () => import('./compare/compare.page').then((m) => m.ComparePage) },
  {
    path: 'summary',
    loadComponent: () => import('../patient/summary/summary.page').then((m) => m.SummaryPage),
    data: { road: 'options' },
  },
  { path: 'what-matters', loadComponent: () => import('./what-matters/what-matters.page').then((m) => m.WhatMattersPage) },
  {
    path: 'before-surgery',
    loadComponent: () => import('../patient/before-surgery/before-surgery.page').then((m) => m.BeforeSurgeryPage),
  },
  { path: ':index', loadComponent: () => import('./treatment-view/treatment-view.page').then((m) => m.TreatmentViewPage) },
  { path: ':index/over-time', loadComponent: () => import('../patient/over-time/over-time.page').then((m) => m.OverTimePage) },
];
