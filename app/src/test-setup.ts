// The unit tests' start: the code that the app loads on first use (the overlay controllers, the
// histology articles) is loaded here once, so that in a test its first use waits only for a
// promise to settle, not for a file to be read, as a test's steps wait for nothing longer.
import '@ionic/angular/alert-controller';
import '@ionic/angular/loading-controller';
import '@ionic/angular/toast-controller';
import './app/core/histology-articles';
