// The swipeable result pager (flip transition, page dots) of the option builder, the option view and
// the next-visit screen. Its custom elements are registered on first use, so the pager's code stays
// in the lazily loaded chunks of those screens. Screens that use it declare CUSTOM_ELEMENTS_SCHEMA.
import { register } from 'swiper/element/bundle';

let registered = false;

export function registerPager(): void {
  if (registered) return;
  register();
  registered = true;
}
