// The swipeable result pager (flip transition, page dots) of the option builder, the option view and
// the next-visit screen: swiper's core custom element with only the flip effect and the pagination,
// and only their styles, so that the pager's lazy chunk carries none of swiper's other modules.
// Screens mark the element `appPager` and declare CUSTOM_ELEMENTS_SCHEMA.
import { Directive, ElementRef, inject } from '@angular/core';
import { register, type SwiperContainer } from 'swiper/element';
import flipStyles from 'swiper/element/css/effect-flip' with { loader: 'text' };
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { EffectFlip, Pagination } from 'swiper/modules';

@Directive({
  selector: 'swiper-container[appPager]',
  // The element waits for its modules instead of starting with the core alone when it is attached.
  host: { init: 'false' },
})
export class PagerDirective {
  private readonly element: SwiperContainer = inject(ElementRef).nativeElement;

  constructor() {
    register();
    // Once the element is swiper's (registration upgrades it when it is attached) and Angular has
    // created its slides, so that swiper starts with all its pages at once.
    void customElements.whenDefined('swiper-container').then(() => {
      Object.assign(this.element, { modules: [EffectFlip, Pagination], injectStyles: [flipStyles, paginationStyles] });
      this.element.initialize();
    });
  }
}
