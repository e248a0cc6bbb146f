import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { Overlays, formatted } from './overlays';

/** A fake overlay element that records when it is shown and dismisses with the given answer. */
function fakeOverlay(steps: string[], name: string, dismissal = {}) {
  return {
    querySelector: () => null,
    present: vi.fn(async () => void steps.push(`${name} shown`)),
    onDidDismiss: vi.fn(async () => {
      steps.push(`${name} dismissed`);
      return dismissal;
    }),
  };
}

let steps: string[];
let overlays: Overlays;
const created = { alert: vi.fn(), toast: vi.fn(), loading: vi.fn() };

beforeEach(() => {
  steps = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: { create: created.alert } },
      { provide: ToastController, useValue: { create: created.toast } },
      { provide: LoadingController, useValue: { create: created.loading } },
    ],
  });
  overlays = TestBed.inject(Overlays);
});

afterEach(() => vi.resetAllMocks());

it('alert shows the alert and completes with the role and data of its dismissal', async () => {
  created.alert.mockResolvedValue(fakeOverlay(steps, 'alert', { role: 'cancel', data: { values: ['a'] }, extra: 1 }));
  const options = { header: 'Terms', buttons: ['Ok'] };

  await expect(overlays.alert(options)).resolves.toStrictEqual({ role: 'cancel', data: { values: ['a'] } });
  expect(created.alert).toHaveBeenCalledWith(options);
  expect(steps).toEqual(['alert shown', 'alert dismissed']);
});

it.each([
  ['presentAlert', () => overlays.presentAlert({ header: 'Privacy' }), created.alert],
  ['loading', () => overlays.loading({ message: 'Signing in' }), created.loading],
])('%s completes with the overlay once it is shown, not dismissed', async (_name, show, create) => {
  const overlay = fakeOverlay(steps, 'overlay');
  create.mockResolvedValue(overlay);
  await expect(show()).resolves.toBe(overlay);
  expect(steps).toEqual(['overlay shown']);
});

it('toast shows the text as the characters it holds, markup and all', async () => {
  created.toast.mockResolvedValue(fakeOverlay(steps, 'toast'));
  await overlays.toast('<i>Saved</i> & "kept"', { duration: 4000, position: 'bottom' });
  expect(created.toast).toHaveBeenCalledExactlyOnceWith({
    message: '&#60;i&#62;Saved&#60;/i&#62; &#38; &#34;kept&#34;',
    duration: 4000,
    position: 'bottom',
  });
  expect(steps).toEqual(['toast shown']);
});

it('a top toast opens below the header of the screen shown, not over its buttons', async () => {
  created.toast.mockResolvedValue(fakeOverlay(steps, 'toast'));
  document.body.innerHTML =
    '<div class="ion-page ion-page-hidden"><ion-header id="earlier"></ion-header></div>' +
    '<div class="ion-page"><ion-header id="shown"></ion-header></div>';

  await overlays.toast('Added', { duration: 2500, position: 'top' });
  expect(created.toast.mock.lastCall?.[0].positionAnchor).toBe(document.getElementById('shown'));

  await overlays.toast('Saved', { duration: 4000, position: 'bottom' });
  expect(created.toast.mock.lastCall?.[0]).not.toHaveProperty('positionAnchor');
  document.body.innerHTML = '';
});

it.each([
  ['alert', () => overlays.presentAlert({ message: '<b>x</b>' }), created.alert],
  ['loading', () => overlays.loading({ message: '<b>x</b>' }), created.loading],
])('a plain %s message is escaped, the app\'s formatted text is passed as markup', async (_name, show, create) => {
  create.mockResolvedValue(fakeOverlay(steps, 'overlay'));
  await show();
  expect(create).toHaveBeenLastCalledWith({ message: '&#60;b&#62;x&#60;/b&#62;' });

  const help = formatted('<b>R0</b>: free of tumour');
  await (create === created.alert ? overlays.presentAlert({ message: help }) : overlays.loading({ message: help }));
  expect(create.mock.lastCall?.[0].message).toBe(help);
});
