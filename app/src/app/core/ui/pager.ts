// The swipeable result pager (flip transition, page dots) of the option builder, the option view and
// the next-visit screen: swiper's core custom element with only the flip effect, the pagination,
// the keyboard and the accessibility modules, and only their styles, so that the pager's lazy chunk
// carries none of swiper's other modules. Screens mark the element `appPager`, name each slide by
// its `aria-label` ("5 years") and declare CUSTOM_ELEMENTS_SCHEMA. Besides the swipe the pager turns
// by the arrow keys and by its page dots, which are buttons named like their pages; with reduced
// motion the pages change at once. A screen that keeps its pager for the next answer binds that
// answer's pages to `appPager`: each new value opens the pager on its first page again.
import { Directive, ElementRef, Injector, OnChanges, afterNextRender, inject, input } from '@angular/core';
import { register, type SwiperContainer } from 'swiper/element';
import a11yStyles from 'swiper/element/css/a11y' with { loader: 'text' };
import flipStyles from 'swiper/element/css/effect-flip' with { loader: 'text' };
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { A11y, EffectFlip, Keyboard, Pagination } from 'swiper/modules';

import { prefersReducedMotion } from './motion';

/** Swiper's settings for pages named `names`; the names are the app's own fixed headings. */
export function pagerSettings(names: readonly string[], reducedMotion: boolean): Record<string, unknown> {
  return {
    modules: [A11y, EffectFlip, Keyboard, Pagination],
    injectStyles: [a11yStyles, flipStyles, paginationStyles],
    effect: 'flip',
    speed: reducedMotion ? 0 : 300,
    keyboard: { enabled: true, onlyInViewport: true },
    pagination: {
      clickable: true,
      renderBullet: (index: number, className: string) => `<button type="button" class="${className}" aria-label="${names[index]}"></button>`,
    },
    // The pages carry their own names; Swiper's "1 / 3" would replace them.
    a11y: { slideLabelMessage: '' },
  };
}

@Directive({
  selector: 'swiper-container[appPager]',
  // The element waits for its modules instead of starting with the core alone when it is attached.
  host: { init: 'false' },
})
export class PagerDirective implements OnChanges {
  private readonly element: SwiperContainer = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  /** What the pages show now; null or undefined while they show nothing (and the pager is hidden). */
  readonly shown = input<unknown>(undefined, { alias: 'appPager' });
  /** Whether the pager must measure its pages again before it turns: at its start, and after it was hidden. */
  private measureAgain = true;

  constructor() {
    register();
    // Once the element is swiper's (registration upgrades it when it is attached) and Angular has
    // created its slides with their names, so that swiper starts with all its pages at once.
    void customElements.whenDefined('swiper-container').then(() => {
      const names = Array.from(this.element.querySelectorAll(':scope > swiper-slide'), (slide) => slide.getAttribute('aria-label') ?? '');
      Object.assign(this.element, pagerSettings(names, prefersReducedMotion()));
      this.element.initialize();
    });
  }

  // Once the new content is in the pages: a pager that was hidden meanwhile measures its pages again
  // (a forced layout of every page, so only then), and it turns to the first at once. (A pager not
  // started yet starts there.) A change hook and the next render rather than afterRenderEffect or an
  // effect, whose code would ride in the start-up bundle with the rest of Angular's core file.
  ngOnChanges(): void {
    if (this.shown() == null) {
      this.measureAgain = true;
      return;
    }
    afterNextRender(
      () => {
        const swiper = this.element.swiper;
        if (!swiper) return;
        if (this.measureAgain) swiper.update();
        this.measureAgain = false;
        if (swiper.activeIndex !== 0) swiper.slideTo(0, 0);
      },
      { injector: this.injector },
    );
  }
}
