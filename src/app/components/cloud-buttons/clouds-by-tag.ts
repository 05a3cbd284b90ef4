import { inject, Signal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { injectOpenCloudDetails } from '../../pages/cloud-details/open-cloud-details';
import { CloudRecord } from '../../services/shared-data/cloud.model';
import { CATALOGUE_FILE, SharedDataService } from '../../services/shared-data/shared-data.service';

/** The list of a cloud record that a topic screen sorts the clouds by: their heights or their naming families. */
export type CloudTagList = 'cloudheighttype' | 'cloudnametype';

/** The catalogue as a topic screen uses it, and the clouds that carry one of its tags. */
export interface CloudsByTag {
  /** The catalogue in stored order; unset until it has answered. */
  readonly clouddata: Signal<readonly CloudRecord[] | undefined>;
  /** The clouds whose list holds `tag` (whole and case-sensitive), in catalogue order; empty before the catalogue. */
  carrying(tag: string): CloudRecord[];
  /** Opens one cloud's details on top of the screen. */
  open(id: string): void;
}

/**
 * Reads the catalogue for the screen being created (from the cache once any screen has read it)
 * and hands back its clouds by tag. Nothing is cached here: a list is worked out each time it is
 * drawn. Call it where `inject` works; the read ends with the screen.
 */
export function cloudsByTag(list: CloudTagList): CloudsByTag {
  const clouddata = signal<readonly CloudRecord[] | undefined>(undefined);
  inject(SharedDataService)
    .load(CATALOGUE_FILE)
    .pipe(takeUntilDestroyed())
    .subscribe((clouds) => clouddata.set(clouds));
  return {
    clouddata: clouddata.asReadonly(),
    carrying: (tag) => (clouddata() ?? []).filter((cloud) => cloud[list].includes(tag)),
    open: injectOpenCloudDetails(),
  };
}
