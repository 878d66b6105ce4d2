import type { Db } from '../database.js';
import { CatalogRepository } from './catalog.js';
import { CodesRepository } from './codes.js';
import { FavouritesRepository } from './favourites.js';
import { MembersRepository } from './members.js';
import { MessagesRepository } from './messages.js';
import { OrdersRepository } from './orders.js';
import { PhotoUploads } from './photo-uploads.js';
import { PostingsRepository } from './postings.js';
import { RatingsRepository } from './ratings.js';
import { ReportsRepository } from './reports.js';
import { ResumesRepository } from './resumes.js';
import { SandboxRepository } from './sandbox.js';
import { SignupStatesRepository } from './signup-states.js';
import { SmsOutbox } from './sms-outbox.js';

export interface Repositories {
  catalog: CatalogRepository;
  codes: CodesRepository;
  favourites: FavouritesRepository;
  members: MembersRepository;
  messages: MessagesRepository;
  orders: OrdersRepository;
  photoUploads: PhotoUploads;
  postings: PostingsRepository;
  ratings: RatingsRepository;
  reports: ReportsRepository;
  resumes: ResumesRepository;
  sandbox: SandboxRepository;
  signupStates: SignupStatesRepository;
  smsOutbox: SmsOutbox;
}

export function createRepositories(db: Db): Repositories {
  return {
    catalog: new CatalogRepository(db),
    codes: new CodesRepository(db),
    favourites: new FavouritesRepository(db),
    members: new MembersRepository(db),
    messages: new MessagesRepository(db),
    orders: new OrdersRepository(db),
    photoUploads: new PhotoUploads(db),
    postings: new PostingsRepository(db),
    ratings: new RatingsRepository(db),
    reports: new ReportsRepository(db),
    resumes: new ResumesRepository(db),
    sandbox: new SandboxRepository(db),
    signupStates: new SignupStatesRepository(db),
    smsOutbox: new SmsOutbox(db),
  };
}
