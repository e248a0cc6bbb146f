// The unit tests' start: the code that the app loads on first use (the overlay controllers, the
// histology articles) is loaded here once, so that in a test its first use waits only for a
// promise to settle, not for a file to be read, as a test's steps wait for nothing longer.
import '@ionic/angular/alert-controller';
import '@ionic/angular/loading-controller';
import '@ionic/angular/toast-controller';
import './app/core/texts/histology-articles';

// A screen hands a shared table (the horizons, the treatment choices) to its template through a
// getter, not through a field initialised with the import. The test files share their modules
// (the builder runs Vitest with isolate: false), and Vite's module transform turns an import that
// is a field's initial value into a constant taken when the importing chunk is evaluated, which
// can be before the table's own module has run: the field then holds undefined in the tests only,
// and a select offers nothing. Imported functions are safe, since they exist from the chunk's start.
