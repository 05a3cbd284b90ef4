import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, EMPTY, Observable } from 'rxjs';

/**
 * Reads a JSON file that ships with the app and answers once with its parsed content.
 *
 * Every call reads the file anew; nothing is cached here. A file that cannot be read or parsed
 * gives no answer at all (the observable completes empty) and leaves one line on the console, so
 * the screen that asked simply goes on without that content.
 */
@Injectable({ providedIn: 'root' })
export class DataFileService {
  private readonly http = inject(HttpClient);

  load<T = unknown>(file: string): Observable<T> {
    return this.http.get<T>(file, { responseType: 'json' }).pipe(
      catchError((error: unknown) => {
        console.error(`Could not read ${file}:`, describe(error));
        return EMPTY;
      }),
    );
  }
}

function describe(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}
