import {
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  ViewChild,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { Swiper } from 'swiper';
import { PostingListPage } from '../../components/posting-list/posting-list-page';
import { PostingList } from '../../components/posting-list/posting-list';
import { ListCity } from '../../components/posting-list/list-city';
import { ListFilters } from '../../components/list-filters/list-filters';
import { AppConfig } from '../../services/app-config';
import { AppService } from '../../services/app.service';
import { SlideItem } from '../../services/models';
import { BANNER_SIZES, bannerSources } from '#contract/banner-sources.js';
import { buildInStages } from '../../core/staged-build';
import { endFirstScreen, takeCarriedSlides } from '../../core/first-screen';

/** The kind menu: VIP opens its page, the other kinds select their tabs. */
const KIND_TABS: Readonly<Record<number, number>> = { 2: 0, 1: 1, 3: 3 };

/** The home page: city, search, banners, kind menu and the newest postings. */
@Component({
  selector: 'mv-page-tab3',
  standalone: false,
  templateUrl: './tab3.html',
  styleUrl: './tab3.scss',
})
export class Tab3Page extends PostingListPage implements OnDestroy {
  /** The filters of search results: the home list without a search has none. */
  readonly searchFilters = new ListFilters('search');
  /** The keyword the list shows; the same one again asks nothing. */
  private readonly keyword = signal('');
  /** The list shows search results (their filter bar shows with them). */
  readonly searching = computed(() => this.keyword() !== '');
  readonly list = new PostingList(
    {},
    { byCity: true, filters: computed(() => (this.searching() ? this.searchFilters.params() : {})) },
  );
  private readonly city = inject(ListCity);
  /** The city of every list, "全国" while they show every city. */
  readonly params = computed(() => ({ cityname: this.city.name() }));
  searchName = '';
  readonly slides = signal<SlideItem[]>([]);
  /** Each slide with the WebP and PNG widths of its banner, when it was rendered in them. */
  readonly slideViews = computed(() =>
    this.slides().map((slide) => ({ slide, sources: bannerSources(slide.banner) })),
  );
  readonly bannerSizes = BANNER_SIZES;
  slidesE: ElementRef<HTMLElement> | undefined;

  readonly menu = [
    { image: 'assets/img/vip.png', label: 'Vip专享', index: 0 },
    { image: 'assets/img/menu2.png', label: '兼职', index: 2 },
    { image: 'assets/img/menu1.png', label: '全职', index: 1 },
    { image: 'assets/img/menu3.png', label: '网推', index: 3 },
  ] as const;

  /** The content comes a task after the page (see `buildInStages`). */
  readonly built = buildInStages(1);

  /** Ends the start document's drawing of this screen once the live banner is drawn. */
  readonly endFirstScreen = endFirstScreen;

  private readonly app = inject(AppService);
  private readonly injector = inject(Injector);
  private carousel: Swiper | undefined;
  private listed = false;
  private slidesLoaded = false;
  /** The banner area is drawn (the page's content comes after its first frame). */
  private bannerShown = false;

  @ViewChild('banner')
  set bannerRef(ref: ElementRef<HTMLElement> | undefined) {
    this.bannerShown = ref !== undefined;
    this.endFirstScreenWithoutSlides();
  }

  /** The carousel exists only while no search text is entered and slides have come. */
  @ViewChild('SlidesE')
  set slidesRef(ref: ElementRef<HTMLElement> | undefined) {
    if (ref?.nativeElement === this.slidesE?.nativeElement) return;
    this.stopCarousel();
    this.slidesE = ref;
    if (ref) void this.startCarousel(ref.nativeElement);
  }

  /** The first visit loads the list; back from the city choice, every list follows the new city. */
  override ionViewWillEnter(): void {
    this.city.refresh();
    if (!this.listed) {
      this.listed = true;
      this.list.load();
    }
    this.loadSlides();
  }

  /** Another page or tab shown before the banner came: the drawing must not cover it. */
  ionViewWillLeave(): void {
    endFirstScreen();
  }

  ngOnDestroy(): void {
    this.stopCarousel();
  }

  goProvince(): void {
    void this.nav.go('ProvincePage', { query: { target: 'city' } });
  }

  goNotice(): void {
    void this.nav.go('NoticePage');
  }

  /** Keeps `searchName` with every keystroke; a field emptied by hand brings the home back at once. */
  followInput(event: Event): void {
    const target = event.target as HTMLInputElement | null;
    if (target && typeof target.value === 'string') this.searchName = target.value;
    if (this.searchName === '') this.search('');
  }

  /**
   * The clear button: the carousel, the menu and the whole list come back in the same frame,
   * not after the debounced `onInput` that the toolkit sends once it has emptied the field.
   */
  clearSearch(): void {
    this.searchName = '';
    this.search('');
  }

  onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    if (typeof value === 'string') this.searchName = value;
    this.search(this.searchName.trim());
  }

  goSlideDetail(slide: SlideItem): void {
    if (slide.jobid !== undefined && slide.jobid !== null) {
      void this.nav.go('DetailPage', { id: slide.jobid });
    } else if (slide.noticeid !== undefined && slide.noticeid !== null) {
      void this.nav.go('NoticeDetalPage', { id: slide.noticeid });
    }
  }

  selectPageMenu(_event: Event, index: number): void {
    if (index === 0) {
      void this.nav.go('VipPage');
      return;
    }
    const tab = KIND_TABS[index];
    if (tab !== undefined) void this.nav.selectTab(tab);
  }

  private search(keyword: string): void {
    if (keyword === this.keyword()) return;
    endFirstScreen();
    this.keyword.set(keyword);
    this.list.setFields(keyword ? { keyword } : {});
  }

  private loadSlides(): void {
    if (this.slidesLoaded) return;
    const carried = takeCarriedSlides();
    if (carried) {
      this.showSlides(carried);
      return;
    }
    this.app.httpGet<SlideItem[]>(AppConfig.API.applistSlide, null, (reply) =>
      this.showSlides(Array.isArray(reply) ? reply : []),
    );
  }

  /** With banners the first one's image ends the drawing (screen). */
  private showSlides(slides: SlideItem[]): void {
    this.slidesLoaded = true;
    this.slides.set(slides);
    this.endFirstScreenWithoutSlides();
  }

  /** Without banners no image ends the drawing: the first render of the empty banner area does. */
  private endFirstScreenWithoutSlides(): void {
    if (this.bannerShown && this.slidesLoaded && this.slides().length === 0)
      afterNextRender(endFirstScreen, { injector: this.injector });
  }

  private async startCarousel(element: HTMLElement): Promise<void> {
    // Swiper is fetched with the first banners, not with the page: the list draws first.
    const { createCarousel } = await import('./carousel');
    if (this.slidesE?.nativeElement !== element) return;
    try {
      this.carousel = createCarousel(element, this.slides().length > 1);
    } catch (error) {
      console.warn('carousel could not start', error);
    }
  }

  private stopCarousel(): void {
    this.carousel?.destroy(true, false);
    this.carousel = undefined;
  }
}
