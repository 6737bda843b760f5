/*
 * Maps URLs to lazily loaded page modules and registers the top-level table with the router. A URL
 * is tried against that table from the top: the bare root is sent to the login, the login loads
 * its own module, and anything else goes on to ScreensModule. The table of the other screens is
 * only exported here, not registered.
 */
import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';
import { startsAtLogin } from './services/local/sign-in/start-at-login';

/** Every screen after the login; each is its own lazily loaded module. */
export const screenRoutes: Routes = [
  {
    path: 'home',
    loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'addIssue',
    canMatch: [startsAtLogin],
    // Where canMatch is set, a guard that returns false makes the router pass over this entry and
    // try the next ones.
    loadChildren: () =>
      import('./pages/addIssue/add-issue.module').then((m) => m.AddIssuePageModule),
  },
  {
    path: 'showIssues',
    canMatch: [startsAtLogin],
    loadChildren: () =>
      import('./pages/showIssues/show-issues.module').then((m) => m.ShowIssuesPageModule),
  },
  {
    path: 'objects-list',
    loadChildren: () =>
      import('./pages/objects-list/objects-list.module').then((m) => m.ObjectsListPageModule),
  },
  {
    path: 'check-list',
    loadChildren: () =>
      import('./pages/check-list/check-list.module').then((m) => m.CheckListPageModule),
  },
  {
    path: 'tech-tasks-objects',
    canMatch: [startsAtLogin],
    loadChildren: () =>
      import('./pages/tech-tasks-objects/tech-tasks-objects.module').then(
        (m) => m.TechTasksObjectsPageModule,
      ),
  },
  {
    path: 'tech-tasks-list',
    canMatch: [startsAtLogin],
    loadChildren: () =>
      import('./pages/tech-tasks-list/tech-tasks-list.module').then(
        (m) => m.TechTasksListPageModule,
      ),
  },
  {
    path: 'add-tech-task',
    canMatch: [startsAtLogin],
    loadChildren: () =>
      import('./pages/add-tech-task/add-tech-task.module').then((m) => m.AddTechTaskPageModule),
  },
  {
    path: 'details-tech-task',
    canMatch: [startsAtLogin],
    loadChildren: () =>
      import('./pages/details-tech-task/details-tech-task.module').then(
        (m) => m.DetailsTechTaskPageModule,
      ),
  },
  {
    path: 'protocols',
    loadChildren: () =>
      import('./pages/protocols/protocols.module').then((m) => m.ProtocolsPageModule),
  },
  {
    path: 'protocols-details/:id',
    // The :id segment is required, so the path without an id does not match this entry.
    loadChildren: () =>
      import('./pages/protocols/protocols-details/protocols-details.module').then(
        (m) => m.ProtocolsDetailsPageModule,
      ),
  },
];

/**
 * Order matters, as the first match wins. An empty path is a prefix of every URL, so 'full' limits
 * the redirect to the bare root. The last entry uses that prefix match on purpose: it consumes
 * nothing and passes 'home' on whole.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
  },
  // the other screens share one parent that brings what only they need (ScreensModule)
  { path: '', loadChildren: () => import('./screens.module').then((m) => m.ScreensModule) },
];

/**
 * Preloading fetches the lazy modules in the background after the first navigation, so later
 * screens open without waiting for their code.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
