import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

type ScrollingHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * Puts a screen's scrolling region in the Tab order, so that a keyboard user can scroll a screen whose
 * content holds nothing else to focus (text and pictures only). The region lives in the content
 * element's shadow root, out of reach of the template.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective {
  constructor() {
    const host = inject<ElementRef<ScrollingHost>>(ElementRef).nativeElement;
    afterNextRender(() => {
      host.getScrollElement?.().then(
        (region) => region.setAttribute('tabindex', '0'),
        () => undefined,
      );
    });
  }
}
