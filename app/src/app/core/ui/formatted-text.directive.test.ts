// A formatted text reaches the screen with its bold, underlined, paragraph and line-break markup and
// with nothing else: other elements give way to their text, and no element keeps an attribute.
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormattedTextDirective } from './formatted-text.directive';
import { FormattedText, formatted } from './overlays';

@Component({
  imports: [FormattedTextDirective],
  template: '<section [appFormattedText]="text()"></section>',
})
class HostComponent {
  readonly text = signal<FormattedText>(formatted(''));
}

function render(markup: string) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.text.set(formatted(markup));
  fixture.detectChanges();
  return { fixture, section: (fixture.nativeElement as HTMLElement).querySelector('section')! };
}

it.each([
  ['the app’s markup as it is', '<p>Do <b>not</b> stop <u>without</u> advice.</p><p>Ask.<br><br>Again.</p>', '<p>Do <b>not</b> stop <u>without</u> advice.</p><p>Ask.<br><br>Again.</p>'],
  ['characters that are no markup, escaped in the text', 'R0 &amp; R1 &lt; 5 cm', 'R0 &amp; R1 &lt; 5 cm'],
  ['attributes of a kept element dropped', '<b onclick="steal()" class="x">bold</b><p style="color: red">text</p>', '<b>bold</b><p>text</p>'],
  ['a link reduced to its text', 'see <a href="javascript:steal()">the policy</a>', 'see the policy'],
  ['an image with a handler gone', 'before<img src="x" onerror="steal()">after', 'beforeafter'],
  ['a script kept as inert text', '<script>steal()</script>done', 'steal()done'],
  ['kept elements inside another element kept', '<div><span><b>deep</b></span></div>', '<b>deep</b>'],
])('shows %s', (_case, markup, shown) => {
  const { section } = render(markup);
  expect(section.innerHTML).toBe(shown);
});

it('shows a new text in place of the old one', () => {
  const { fixture, section } = render('<p>first</p>');
  fixture.componentInstance.text.set(formatted('<p>second</p>'));
  fixture.detectChanges();
  expect(section.innerHTML).toBe('<p>second</p>');
});
