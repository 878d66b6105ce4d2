import { Swiper } from 'swiper';
import { Pagination } from 'swiper/modules';

/**
 * The home page's banner carousel. Kept in a module of its own, loaded with the first banners,
 * and importing only the pager, so the rest of Swiper's modules never reach the phone.
 */
export function createCarousel(element: HTMLElement, loop: boolean): Swiper {
  return new Swiper(element, {
    modules: [Pagination],
    loop,
    pagination: { el: element.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  });
}
