import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { prefetchPagesOf } from './app/routes';

prefetchPagesOf(location.pathname);

// Start the app in a task of its own: evaluating the scripts and bootstrapping are then two
// shorter tasks rather than one long one that keeps the phone from answering a tap.
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error(error));
});
