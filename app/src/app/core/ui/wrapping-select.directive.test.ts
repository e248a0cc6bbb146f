// A select's label wraps: the rule reaches the label inside the select's shadow root, adopted where
// the browser takes constructed style sheets and in a style element of the root where it does not.
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { WrappingSelectLabelDirective } from './wrapping-select.directive';

@Component({
  imports: [IonSelect, IonSelectOption, WrappingSelectLabelDirective],
  template: '<ion-select label="Sarcoma size in cm"><ion-select-option value="8">8</ion-select-option></ion-select>',
})
class HostComponent {}

it('reaches the label in the shadow root of a document without adopted style sheets', async () => {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select')!;
  await expect.poll(() => select.shadowRoot?.querySelector('style')?.textContent ?? '').toContain('.label-text { white-space: normal;');
  expect(select.shadowRoot!.adoptedStyleSheets).toBeUndefined();
});
