import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

type ScrollingContent = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * Lets a keyboard reach a screen's scrolling area when nothing inside it can take focus (a screen
 * of text and pictures only): the area joins the tab order, so the arrow and page keys scroll it.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective {
  constructor() {
    const content = inject<ElementRef<ScrollingContent>>(ElementRef).nativeElement;
    afterNextRender(() => {
      void content
        .getScrollElement?.()
        .then((area) => (area.tabIndex = 0))
        .catch(() => undefined);
    });
  }
}
