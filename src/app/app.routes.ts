import { Routes } from '@angular/router';

// Every screen is its own lazy chunk; `PreloadAfterStart` fetches them once the home grid is up.
export const routes: Routes = [
  { path: '', redirectTo: 'cloudlist', pathMatch: 'full' },
  { path: 'cloudlist', loadComponent: () => import('./pages/cloudlist/cloudlist.page').then((m) => m.CloudlistPage) },
  { path: 'about', loadComponent: () => import('./pages/about/about.page').then((m) => m.AboutPage) },
  { path: 'camera', loadComponent: () => import('./pages/camera/camera.page').then((m) => m.CameraPage) },
  {
    path: 'cloud-details',
    loadComponent: () => import('./pages/cloud-details/cloud-details.page').then((m) => m.CloudDetailsPage),
  },
  { path: 'cloudform', loadComponent: () => import('./pages/cloudform/cloudform.page').then((m) => m.CloudformPage) },
  {
    path: 'cloudheights',
    loadComponent: () => import('./pages/cloudheights/cloudheights.page').then((m) => m.CloudheightsPage),
  },
  {
    path: 'cloudnames',
    loadComponent: () => import('./pages/cloudnames/cloudnames.page').then((m) => m.CloudnamesPage),
  },
  {
    path: 'cloudquiz',
    children: [
      { path: '', loadComponent: () => import('./pages/cloudquiz/cloudquiz.page').then((m) => m.CloudquizPage) },
      {
        path: 'quiz',
        loadComponent: () => import('./pages/cloudquiz/cloudquiz-questions.page').then((m) => m.CloudquizQuestionsPage),
      },
    ],
  },
  { path: 'social', loadComponent: () => import('./pages/social/social.page').then((m) => m.SocialPage) },
  // An address no screen answers to (a mistyped or stale link) would leave a blank app.
  { path: '**', redirectTo: 'cloudlist' },
];
