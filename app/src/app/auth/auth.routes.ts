// The account area: one container screen whose nested outlet holds login, registration and
// password reset; "/auth" alone leads to the login screen.
import { Routes } from '@angular/router';

export const authRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./auth.page').then((m) => m.AuthPage),
    children: [
      { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
      { path: 'register', loadComponent: () => import('./register/register.page').then((m) => m.RegisterPage) },
      {
        path: 'forgot-password',
        loadComponent: () => import('./forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
      },
      { path: '', redirectTo: '/auth/login', pathMatch: 'full' },
    ],
  },
];
