import { Injectable } from '@angular/core';

/**
 * The app's one source of uniform random numbers, 0 ≤ r < 1. Every random choice (the shuffle,
 * the quiz's draws) asks it, so a test can bind a scripted source and know each draw in advance.
 * It calls `Math.random` at each draw rather than holding on to it.
 */
@Injectable({ providedIn: 'root' })
export class RandomSource {
  next(): number {
    return Math.random();
  }
}
