// The form page loads when it is first opened, not with the app's first screen.
export function loadPropertyFormPage(): Promise<{ default: typeof import('./PropertyFormPage').PropertyFormPage }> {
  return import('./PropertyFormPage').then((module) => ({ default: module.PropertyFormPage }));
}
