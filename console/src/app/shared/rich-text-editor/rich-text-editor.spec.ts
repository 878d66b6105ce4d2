import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { beforeAll, describe, expect, it } from 'vitest';
import { RichTextEditor } from './rich-text-editor';

@Component({
  imports: [ReactiveFormsModule, RichTextEditor],
  template: `<mv-rich-text-editor [formControl]="control" label="岗位要求" />`,
})
class Host {
  readonly control = new FormControl('', { nonNullable: true });
}

// ProseMirror measures ranges to scroll the cursor into view; jsdom has no layout.
beforeAll(() => {
  const noRects = () => Object.assign([], { item: () => null }) as unknown as DOMRectList;
  Range.prototype.getClientRects ??= noRects;
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
  document.elementFromPoint ??= () => null;
});

async function setUp(value = ''): Promise<{ fixture: ComponentFixture<Host>; host: Host }> {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.control.setValue(value);
  await fixture.whenStable();
  return { fixture, host: fixture.componentInstance };
}

const surface = (f: ComponentFixture<Host>) => f.nativeElement.querySelector('.ProseMirror') as HTMLElement;
const button = (f: ComponentFixture<Host>, label: string) =>
  f.nativeElement.querySelector(`button[aria-label="${label}"]`) as HTMLButtonElement;

function selectAll(f: ComponentFixture<Host>): void {
  surface(f).focus();
  surface(f).dispatchEvent(new KeyboardEvent('keydown', { key: 'a', ctrlKey: true, bubbles: true }));
}

function paste(f: ComponentFixture<Host>, html: string): void {
  const event = new Event('paste', { bubbles: true, cancelable: true });
  const data: Record<string, string> = { 'text/html': html, 'text/plain': '' };
  Object.defineProperty(event, 'clipboardData', { value: { getData: (type: string) => data[type] ?? '' } });
  surface(f).focus();
  surface(f).dispatchEvent(event);
}

describe('RichTextEditor', () => {
  it('shows the stored HTML without reporting a change', async () => {
    const { fixture, host } = await setUp(
      '<p>普通话<strong>流利</strong></p><ul><li><p>能站立</p></li></ul>',
    );
    expect(surface(fixture).querySelector('strong')?.textContent).toBe('流利');
    expect(surface(fixture).querySelector('ul li')?.textContent).toBe('能站立');
    expect(host.control.dirty).toBe(false);
    expect(fixture.nativeElement.querySelector('.count').textContent).toContain(
      `${host.control.value.length} / 20000`,
    );
  });

  it.each([
    ['加粗', '<p><strong>引导观众</strong></p>'],
    ['斜体', '<p><em>引导观众</em></p>'],
    ['无序列表', '<ul><li><p>引导观众</p></li></ul>'],
    ['有序列表', '<ol><li><p>引导观众</p></li></ol>'],
    ['小标题', '<h3>引导观众</h3>'],
  ])('%s formats the selection', async (label, html) => {
    const { fixture, host } = await setUp('<p>引导观众</p>');
    selectAll(fixture);
    button(fixture, label).click();
    await fixture.whenStable();
    expect(host.control.value).toBe(html);
    expect(button(fixture, label).getAttribute('aria-pressed')).toBe('true');
  });

  it('undoes and redoes a change', async () => {
    const { fixture, host } = await setUp('<p>引导观众</p>');
    selectAll(fixture);
    button(fixture, '加粗').click();
    button(fixture, '撤销').click();
    expect(host.control.value).toBe('<p>引导观众</p>');
    button(fixture, '重做').click();
    expect(host.control.value).toBe('<p><strong>引导观众</strong></p>');
  });

  it('reduces pasted HTML to what the toolbar offers', async () => {
    const { fixture, host } = await setUp();
    paste(
      fixture,
      '<p style="color:red" onclick="x()">时薪<b>50</b>元<img src="https://x/a.png">' +
        '<a href="javascript:alert(1)">详情</a><script>alert(1)</script></p><table><tr><td>表格</td></tr></table>',
    );
    expect(host.control.value).toBe('<p>时薪<strong>50</strong>元详情</p><p>表格</p>');
  });

  it('moves along the toolbar with the arrow keys, one button in the tab order', async () => {
    const { fixture } = await setUp();
    const toolbar = fixture.nativeElement.querySelector('[role="toolbar"]') as HTMLElement;
    const tabbable = () => [...toolbar.querySelectorAll('button[tabindex="0"]')].map((b) => b.ariaLabel);
    expect(tabbable()).toEqual(['加粗']);
    toolbar.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    await fixture.whenStable();
    expect(tabbable()).toEqual(['重做']);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('重做');
  });

  it('neither edits nor formats while disabled', async () => {
    const { fixture, host } = await setUp('<p>引导观众</p>');
    host.control.disable();
    await fixture.whenStable();
    expect(surface(fixture).getAttribute('contenteditable')).toBe('false');
    expect(button(fixture, '加粗').getAttribute('aria-disabled')).toBe('true');
    selectAll(fixture);
    button(fixture, '加粗').click();
    expect(host.control.value).toBe('<p>引导观众</p>');
  });
});
