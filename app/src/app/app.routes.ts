// The top of the navigation map: every start lands on the role choice; the account screens and the
// tab shell bring their own routes files. No wildcard entry: a path outside the map leads nowhere.
import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: '/choose-profession', pathMatch: 'full' },
  {
    path: 'choose-profession',
    loadComponent: () => import('./choose-profession/choose-profession.page').then((m) => m.ChooseProfessionPage),
  },
  { path: 'auth', loadChildren: () => import('./auth/auth.routes').then((m) => m.authRoutes) },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.tabsRoutes) },
  // Registered without a position; nothing in the app leads here.
  {
    path: 'treatment-view',
    loadComponent: () => import('./treatments/treatment-view/treatment-view.page').then((m) => m.TreatmentViewPage),
  },
];
