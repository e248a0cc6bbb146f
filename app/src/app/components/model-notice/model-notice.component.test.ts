// The notice follows the answer's own word on validation, and its link opens the model facts.
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpCoreTestBed } from '../../core/test-beds/core-test-bed';
import { ModelNoticeComponent } from './model-notice.component';

@Component({
  imports: [ModelNoticeComponent],
  template: '<app-model-notice [validated]="validated()" />',
})
class HostComponent {
  readonly validated = signal<unknown>(undefined);
}

function render(validated: unknown) {
  const { nav } = setUpCoreTestBed();
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.validated.set(validated);
  fixture.detectChanges();
  return { page: fixture.nativeElement as HTMLElement, nav };
}

it.each([
  ['false', false],
  ['absent', undefined],
  ['null', null],
  ['the text "true"', 'true'],
])('shows the notice when model_validated is %s', (_case, validated) => {
  const { page } = render(validated);
  expect(page.querySelector('[role="note"]')!.textContent).toContain(
    'These figures come from an illustrative model that is not validated for clinical decisions.',
  );
});

it('shows nothing when the service says the model is validated', () => {
  const { page } = render(true);
  expect(page.querySelector('app-model-notice')!.textContent!.trim()).toBe('');
});

it('leads to the model facts of the Disclaimer tab', () => {
  const { page, nav } = render(false);
  const link = page.querySelector('a')!;
  expect(link.textContent).toBe('About the model');
  expect(link.getAttribute('href')).toBe('/tabs/disclaimer#model-facts');
  const click = new MouseEvent('click', { cancelable: true });
  link.dispatchEvent(click);
  expect(click.defaultPrevented).toBe(true);
  expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/disclaimer', { fragment: 'model-facts' });
});
