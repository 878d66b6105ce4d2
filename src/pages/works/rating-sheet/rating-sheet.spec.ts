/*
 * Drives the rating sheet through its drawn stars and button, answering its request by hand and
 * watching a `dismiss` spy to see whether it closes. `open` configures the test bed and returns
 * the sheet with lookups that query the DOM anew at each call, so they see the latest drawing. The
 * `verify` after each test fails it if a request went out that the test did not expect.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { RATING_TEXT_MAX_LENGTH } from '#contract/schemas/ratings.js';
import { registerIcons } from '../../../core/icons';
import { AppConfig } from '../../../services/app-config';
import { pageProviders } from '../../tab5/testing';
import { RatingSheetComponent } from './rating-sheet';

registerIcons();

describe('RatingSheetComponent', () => {
  let http: HttpTestingController;
  const dismiss = vi.fn();

  function open() {
    // The spy outlives a single test, so calls recorded earlier are dropped here.
    dismiss.mockReset();
    TestBed.configureTestingModule({
      imports: [RatingSheetComponent],
      providers: [...pageProviders, { provide: ModalController, useValue: { dismiss } }],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(RatingSheetComponent);
    // `item` is a plain field in an OnPush component, so it has to be set before the first
    // `detectChanges`; a later assignment alone would not redraw the title.
    fixture.componentInstance.item = { id: 4, title: '周末展会引导员' };
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const send = () => root.querySelector('ion-button.send') as HTMLIonButtonElement;
    // Stars are counted from 1, so `star(4)` takes index 3.
    const star = (n: number) => root.querySelectorAll<HTMLButtonElement>('.star')[n - 1];
    return { fixture, root, send, star, sheet: fixture.componentInstance };
  }

  afterEach(() => http.verify());

  it('names the posting and sends nothing before a star is chosen', () => {
    const { root, send, sheet } = open();
    expect(root.querySelector('.posting')?.textContent).toBe('周末展会引导员');
    expect(root.querySelectorAll('.star')).toHaveLength(5);
    expect(send().disabled).toBe(true);
    // Calling the method goes round the disabled button and reaches the guard in `send` itself:
    // with 0 stars `canSend` is false and it returns before posting.
    sheet.send();
    http.expectNone(AppConfig.ADDED_API.rate);
  });

  it('marks the stars up to the one tapped and sends the rating with the trimmed text, closing with it', async () => {
    const { fixture, root, send, star, sheet } = open();
    star(4)?.click();
    sheet.text.set('  准时结算  ');
    fixture.detectChanges();
    expect([...root.querySelectorAll('.star.on')]).toHaveLength(4);
    expect(star(4)?.getAttribute('aria-checked')).toBe('true');
    expect(send().disabled).toBe(false);

    (send() as HTMLElement).click();
    const request = http.expectOne(AppConfig.ADDED_API.rate);
    const body = request.request.body as FormData;
    // Form entries are strings, so the id 4 and the 4 stars arrive as '4'.
    expect([...body.entries()]).toEqual([
      ['jobid', '4'],
      ['stars', '4'],
      ['text', '准时结算'],
    ]);
    fixture.detectChanges();
    // Sent once: the button waits for the answer.
    expect(send().disabled).toBe(true);
    const saved = { id: 9, jobid: 4, stars: 4, text: '准时结算', createtime: '2027-01-02 15:00' };
    request.flush(saved);
    expect(dismiss).toHaveBeenCalledWith(saved, 'rated');
  });

  it('stays open after a refusal, ready to be closed', () => {
    const { fixture, send, star } = open();
    star(2)?.click();
    fixture.detectChanges();
    (send() as HTMLElement).click();
    // The refusal skips the callback that closes the sheet, but the observable must still emit,
    // because `sending` is cleared in its subscriber. With 2 stars still chosen the button is then
    // enabled again.
    http
      .expectOne(AppConfig.ADDED_API.rate)
      .flush({ statusCode: 422, message: '已评价过该职位' }, { status: 422, statusText: 'Unprocessable' });
    fixture.detectChanges();
    expect(dismiss).not.toHaveBeenCalled();
    expect(send().disabled).toBe(false);
  });

  it('bounds the text at the length the server takes', () => {
    const { root } = open();
    expect(root.querySelector('ion-textarea')?.getAttribute('maxlength')).toBe(
      String(RATING_TEXT_MAX_LENGTH),
    );
  });
});
