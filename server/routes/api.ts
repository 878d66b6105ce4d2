import type { FastifyInstance } from 'fastify';
import accountRoutes from './accounts.js';
import catalogRoutes from './catalog.js';
import deviceRoutes from '../push/device-routes.js';
import favouriteRoutes from './favourites.js';
import jobRoutes from './jobs.js';
import memberRoutes from './members.js';
import { companyRecordRoutes, ratingRoutes } from './ratings.js';
import messageRoutes from './messages.js';
import reportRoutes from './reports.js';
import resumeRoutes from './resumes.js';
import signupStateRoutes from './signup-states.js';
import signupRoutes from './signups.js';

/** The app's API. Routes that need a login live in one scope whose hook checks it. */
export default async function apiRoutes(api: FastifyInstance): Promise<void> {
  // Open to anyone; the posting list asks for a login only for its mine= lists.
  await api.register(jobRoutes);
  await api.register(catalogRoutes);
  await api.register(accountRoutes);
  await api.register(companyRecordRoutes);

  await api.register(async (loggedIn) => {
    // Before the routes' own onRequest hooks, which may read the member (the photo upload limit).
    loggedIn.addHook('onRequest', loggedIn.authenticate);
    await loggedIn.register(memberRoutes);
    await loggedIn.register(favouriteRoutes);
    await loggedIn.register(messageRoutes);
    await loggedIn.register(signupRoutes);
    await loggedIn.register(signupStateRoutes);
    await loggedIn.register(reportRoutes);
    await loggedIn.register(deviceRoutes);
    await loggedIn.register(resumeRoutes);
    await loggedIn.register(ratingRoutes);
  });
}
