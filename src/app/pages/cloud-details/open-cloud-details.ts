import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * The one way to a cloud's details screen: a forward navigation with the cloud's id, so that back
 * returns to the screen that asked. Kept apart from the screen itself, so that the screens leading
 * here do not pull it into their own bundles. Call it where `inject` works.
 */
export function injectOpenCloudDetails(): (id: string) => void {
  const router = inject(Router);
  return (id) => void router.navigate(['cloud-details'], { queryParams: { id } });
}
