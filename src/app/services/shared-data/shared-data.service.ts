import { inject, Injectable } from '@angular/core';
import { asapScheduler, filter, Observable, scheduled, tap } from 'rxjs';

import { DataFileService } from '../data-file/data-file.service';
import { CloudRecord } from './cloud.model';

/** The catalogue every screen asks for. */
export const CATALOGUE_FILE = 'assets/data/cloud_info.json';

/**
 * Owns the one cached copy of the cloud catalogue for the whole run.
 *
 * The first read that answers with at least one record fills the cache and later loads answer from
 * memory, whatever file they name. Loads that start while the first read is still out each read
 * for themselves and each get their own answer. An empty list is kept but does not count as cached.
 * An answer that is not a list (a file holding `null`, say) leaves no catalogue at all, logs one line
 * and is not passed on, so no screen is handed something it cannot lay out. Answers always arrive
 * after the caller's own code has run, even from the cache. The records are shared and never
 * changed.
 */
@Injectable({ providedIn: 'root' })
export class SharedDataService {
  private readonly dataFile = inject(DataFileService);

  /** The cached catalogue in file order; `null` when a read answered with no catalogue. */
  data: readonly CloudRecord[] | null = [];

  load(file: string): Observable<readonly CloudRecord[]> {
    const cached = this.data;
    if (cached && cached.length > 0) return scheduled([cached], asapScheduler);
    return this.dataFile.load<unknown>(file).pipe(
      tap((answer) => (this.data = Array.isArray(answer) ? (answer as CloudRecord[]) : null)),
      filter((answer): answer is CloudRecord[] => {
        if (Array.isArray(answer)) return true;
        console.error(`${file} holds no list of clouds`);
        return false;
      }),
    );
  }

  getItem(id: string | null | undefined): CloudRecord | undefined {
    if (!this.data) {
      console.log('data does not exist');
      return undefined;
    }
    return this.data.find((record) => record.id === id);
  }
}
